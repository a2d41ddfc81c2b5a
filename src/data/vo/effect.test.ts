/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { EffectCategory } from '../enums/effect_category';
import { CombEffect } from './comb_effect';
import { CustomEffectPixel } from './custom_effect_pixel';
import { Effect } from './effect';

describe('Effect', () => {
  // The music values 10 and opaque red are constructor defaults; an effect read from bytes gets a
  // musicSens of 0 instead.
  it('def is id 0, "Unnamed", built-in mode 1, speed and brightness 50, 30 pixels, no runs', () => {
    const e = Effect.def();
    expect([
      e.id,
      e.name,
      e.category,
      e.mode,
      e.speed,
      e.brightness,
      e.pixelCount,
      e.effectReverse,
      e.musicSens,
      e.musicColor,
      e.colors,
    ]).toEqual([0, 'Unnamed', EffectCategory.buildIn, 1, 50, 50, 30, false, 10, 0xffff0000, []]);
    // The combined effect starts with one member, equal in value to a default effect.
    expect(CombEffect.def().effects[0]).toEqual(Effect.def());
  });

  it('copy has its own runs: editing them leaves the original', () => {
    const a = new Effect({
      id: 5,
      category: EffectCategory.custom,
      colors: [new CustomEffectPixel(3, 0xff112233, true)],
    });
    const b = a.copy();
    expect(b).toEqual(a);
    // Editing a run shows that copyFrom clones each run, while the push below shows that the list
    // itself is new. With a shallow copy, a would report count 9.
    b.colors[0].count = 9;
    b.colors[0].enabled = false;
    b.colors.push(new CustomEffectPixel(1, 0xff000000));
    expect(a.colors).toEqual([new CustomEffectPixel(3, 0xff112233, true)]);
  });

  it('runs are equal by count, colour and enabled flag', () => {
    const p = new CustomEffectPixel(3, 0xff112233, true);
    expect(p.equals(new CustomEffectPixel(3, 0xff112233, true))).toBe(true);
    // Equal runs must give equal hash codes, since hashCode is computed from the same three fields
    // that equals compares.
    expect(p.hashCode).toBe(new CustomEffectPixel(3, 0xff112233, true).hashCode);
    // The next two cases each change one field, so equality cannot rest on the colour alone.
    expect(p.equals(new CustomEffectPixel(3, 0xff112233, false))).toBe(false);
    expect(p.equals(new CustomEffectPixel(4, 0xff112233, true))).toBe(false);
  });

  it('has a text form for log lines', () => {
    // String() goes through toString, where colorToString writes the colour as hex rather than as
    // a decimal number.
    expect(String(new Effect({ id: 1, name: 'A' }))).toBe(
      'Effect{id: 1, name: A, category: buildIn, mode: 1, speed: 50, brightness: 50, pixelCount: 30, effectReverse: false, musicSens: 10, musicColor: 0xFFFF0000, colors: []}',
    );
  });
});
