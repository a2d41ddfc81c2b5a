import type { Fields } from './fields';

/** A small record with each kind of member the type must tell apart. */
class Sample {
  count = 1;
  label: string | undefined = undefined;
  readonly fixed = 'k';

  get doubled(): number {
    return this.count * 2;
  }

  bump(): void {
    this.count++;
  }
}

describe('Fields', () => {
  it('keeps the writable data members and leaves methods, getters and read-only members out', () => {
    const parts: Fields<Sample> = { count: 2, label: 'a' };
    // @ts-expect-error a getter is not a part
    const withGetter: Fields<Sample> = { count: 2, label: 'a', doubled: 4 };
    // @ts-expect-error a method is not a part
    const withMethod: Fields<Sample> = { count: 2, label: 'a', bump: () => undefined };
    // @ts-expect-error a read-only member is not a part
    const withFixed: Fields<Sample> = { count: 2, label: 'a', fixed: 'k' };
    // @ts-expect-error every writable member is a part
    const missing: Fields<Sample> = { count: 2 };
    expect(Object.keys(parts)).toEqual(['count', 'label']);
    expect([withGetter, withMethod, withFixed, missing]).toHaveLength(4);
  });
});
