/** Anything a schedule can run: a library effect or the combined effect (id 200). */
export abstract class ComplexEffect {
  constructor(
    public id: number,
    public name: string,
  ) {}
}

/** The id that always means the combined effect; library effects never get it. */
export const COMB_EFFECT_ID = 200;

/** Names travel as this many code units, one byte each. */
export const EFFECT_NAME_LENGTH = 25;
