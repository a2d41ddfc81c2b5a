/*
 * Checks the sheet curves at known points, mostly as the top position of a sample panel.
 */
import { sheetDrop, sheetRise } from './curves';

describe('sheet motion', () => {
  // A panel 250 high on a screen 800 high: top = 800 − 250 × f(p).
  const top = (f: number) => 800 - 250 * f;

  it('rests with its lowest 0.18 % below the bottom edge', () => {
    expect(sheetRise(1)).toBeCloseTo(0.99822, 5);
    expect(top(sheetRise(1))).toBeCloseTo(550.445, 2);
  });

  it('overshoots by about 10.8 % of its height about 188 ms into the rise', () => {
    let peak = { p: 0, f: 0 };
    // Each step of 0.0005 is 0.275 ms of a 550 ms rise, well inside the 5 ms tolerance that
    // precision -1 gives below.
    for (let p = 0; p <= 1; p += 0.0005) if (sheetRise(p) > peak.f) peak = { p, f: sheetRise(p) };
    expect(peak.f).toBeCloseTo(1.1078, 3);
    expect(peak.p * 550).toBeCloseTo(188, -1);
    expect(top(peak.f)).toBeCloseTo(523, 0);
  });

  it('drops slowly first, then fast', () => {
    // 0.5 to the fifth is 0.03125, so the panel has moved only 7.81 of its 250.
    expect(top(sheetDrop(0.5))).toBeCloseTo(792.19, 2);
    expect(sheetDrop(0)).toBe(0);
    expect(sheetRise(0)).toBe(0);
  });
});
