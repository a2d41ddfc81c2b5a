/**
 * Base of the settings value sets: a closed set of constant members, each with the code
 * that travels on the wire and a label. Members are created once; two members are equal
 * when their values are.
 */
export abstract class ZuEnum {
  protected constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ZuEnum &&
      other.constructor === this.constructor &&
      other.value === this.value
    );
  }

  toString(): string {
    return this.label;
  }
}

/** The first member whose value matches, or the set's first member: a lookup never fails. */
export function lookupByValue<T extends ZuEnum>(members: readonly T[], value: number): T {
  for (const m of members) if (m.value === value) return m;
  return members[0];
}
