/**
 * Base of the app's closed sets of constant members (the settings value sets and the command
 * sets): each member has the code that travels on the wire and a label. Members are created
 * once; two members are equal when they belong to the same set and their values are, and
 * the hash is the value.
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

  get hashCode(): number {
    return this.value;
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
