/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { drag, layout, line } from '../../../test/support/pan_gesture';
import { easeInQuint, springCurve } from '../motion/curves';
import { BannerOverlay } from './banner_overlay';
import { BannerOverlayLayer } from './banner_overlay_layer';
import { NOTIFICATION_KEY, NotificationHelper } from './notification_helper';
import { BannerSwipeArea, swipeOutcome } from './notification_overlay';
import type { ZuMsgNtType } from '@/data/enums/zu_msg_nt_type';

// The test renderer's native driver ends every motion at once; timings need the JS driver.
jest.mock('../motion/native_driver', () => ({ nativeDriver: false }));

/**
 * Moves the fake clock inside `act`, so state updates are rendered before the next check. The
 * async form also lets promise callbacks run between timers, which the removal after
 * `motion.hide()` depends on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The texts of all drawn banners in layer order, oldest first, so a banner that is still leaving
 * is listed too.
 */
const messages = () => screen.queryAllByTestId('notification-message').map((m) => m.props.children);

function renderLayer() {
  render(
    <BannerSwipeArea style={{ flex: 1 }}>
      <BannerOverlayLayer />
    </BannerSwipeArea>,
  );
}

/** A finger's drag across the screen, which the swipe area under the app is asked to take. */
const swipeAcross = (points: Parameters<typeof drag>[1]) =>
  drag(screen.getByTestId('banner-swipe-area'), points, { capture: true });

beforeEach(() => {
  jest.useFakeTimers();
  // The manager and the layer store are module-level and outlive a test, so entries left by one
  // test would be drawn in the next.
  BannerOverlay.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notification banner life', () => {
  // 350 ms in, 2500 ms at rest and 350 ms out make 3200 ms; the checks at 3190 and 3210 ms bracket
  // that end.
  it('comes in, stays 2500 ms after arriving, goes out: about 3.2 s in all', async () => {
    renderLayer();
    let entry!: ReturnType<typeof NotificationHelper.showError>;
    act(() => void (entry = NotificationHelper.showError('Request failed.')));
    expect(messages()).toEqual(['Request failed.']);
    await advance(3190);
    expect(messages()).toEqual(['Request failed.']);
    await advance(20);
    expect(messages()).toEqual([]);
    expect(entry.removed).toBe(true);
    // Auto-hide ends in `removeOwnEntry`, which also frees the key in the manager.
    expect(BannerOverlay.I.entryOf(NOTIFICATION_KEY)).toBeUndefined();
  });

  // The first banner arrives at 350 ms and is gone at 700 ms, although it was replaced at 100 ms.
  // The checks fall at 660 and 720 ms. The second starts its exit at 2950 ms and ends it at 3300
  // ms, so it is still drawn at the last check, 3220 ms.
  it('replaces the banner on screen: the old one finishes coming in, then slides out', async () => {
    renderLayer();
    act(() => void NotificationHelper.showError('first'));
    await advance(100);
    act(() => void NotificationHelper.showError('second'));
    // both drawn while the first finishes its 350 ms entry and its 350 ms exit
    expect(messages()).toEqual(['first', 'second']);
    await advance(560);
    expect(messages()).toEqual(['first', 'second']);
    await advance(60);
    expect(messages()).toEqual(['second']);
    await advance(2500);
    expect(messages()).toEqual(['second']);
  });

  it('keeps a banner shown 2.9 s after another while the older one is leaving', async () => {
    renderLayer();
    act(() => void NotificationHelper.showError('older'));
    await advance(2900); // the older banner has begun its exit (at 2850 ms)
    act(() => void NotificationHelper.showSuccess('newer'));
    await advance(400); // the older one's exit has ended
    expect(messages()).toEqual(['newer']);
    // The key must still hold the newer entry: `removeOwnEntry` deletes a key only if it maps to
    // the very entry that has finished hiding.
    expect(BannerOverlay.I.entryOf(NOTIFICATION_KEY)?.removed).toBe(false);
    await advance(2700);
    expect(messages()).toEqual(['newer']);
    await advance(200); // 350 + 2500 + 350 after it was shown
    expect(messages()).toEqual([]);
  });

  it('goes when swiped sideways, with no exit motion and no auto-hide after', async () => {
    renderLayer();
    let entry!: ReturnType<typeof NotificationHelper.showWarn>;
    act(() => void (entry = NotificationHelper.showWarn('Swipe me')));
    await advance(400);
    const swipe = screen.getByTestId('banner-swipe');
    // The test renderer computes no layout, so the banner's size is supplied by hand before the
    // drag.
    layout(swipe, 375, 106);
    swipeAcross(line({ x: 100, y: 60 }, { x: 300, y: 62 }, 400));
    await advance(190);
    expect(messages()).toEqual(['Swipe me']);
    await advance(30);
    expect(messages()).toEqual([]);
    // The swipe dismisses the entry without animation, which takes it off the layer but leaves the
    // manager's map alone.
    expect(entry.removed).toBe(true);
    // it stays in the manager (already removed) until the next banner replaces it
    expect(BannerOverlay.I.entryOf(NOTIFICATION_KEY)).toBe(entry);
    // Runs well past the moment when the auto-hide would have fired, to show that nothing comes
    // back or fails.
    await advance(5000);
    expect(messages()).toEqual([]);
  });

  // The banner is 106 high, so the first drag begins outside it at y 300. The second begins on it
  // but moves 70 down and only 10 sideways.
  it.each([
    ['starts below the banner', line({ x: 100, y: 300 }, { x: 300, y: 302 }, 400)],
    ['runs up and down on it', line({ x: 100, y: 30 }, { x: 110, y: 100 }, 400)],
  ])('leaves a drag that %s to what lies there', async (_, points) => {
    renderLayer();
    act(() => void NotificationHelper.showWarn('Stay'));
    await advance(400);
    layout(screen.getByTestId('banner-swipe'), 375, 106);
    swipeAcross(points);
    await advance(300);
    expect(messages()).toEqual(['Stay']);
  });

  it('springs back from a short slow swipe and hides as usual', async () => {
    renderLayer();
    act(() => void NotificationHelper.showWarn('stay'));
    await advance(400);
    const swipe = screen.getByTestId('banner-swipe');
    layout(swipe, 375, 106);
    // 60 of 375 is too short to send the banner away. The later checks fall 1400 ms and 3700 ms
    // into its life, on either side of the usual end at 3200 ms.
    swipeAcross(line({ x: 100, y: 60 }, { x: 160, y: 60 }, 600));
    await advance(1000);
    expect(messages()).toEqual(['stay']);
    await advance(2300);
    expect(messages()).toEqual([]);
  });

  it('shows server texts as plain text', async () => {
    renderLayer();
    const text = '<b>Device</b> &amp; <script>x()</script>';
    act(() => void NotificationHelper.show(text, 'info'));
    expect(messages()).toEqual([text]);
  });
});

describe('banner overlay', () => {
  const plain = () => <View testID="plain-banner" />;

  it('keeps a banner with no auto-hide delay until it is dismissed', async () => {
    renderLayer();
    let entry!: ReturnType<typeof BannerOverlay.I.show>;
    act(() => void (entry = BannerOverlay.I.show(plain, 0, 'k')));
    await advance(60_000);
    expect(screen.getByTestId('plain-banner')).toBeTruthy();
    act(() => entry.dismiss());
    // One millisecond more than the 350 ms exit.
    await advance(351);
    expect(screen.queryByTestId('plain-banner')).toBeNull();
    // `done` is resolved by `removeEntry`; if it stayed pending, this await would never finish.
    await expect(entry.done).resolves.toBeUndefined();
  });

  // Both calls share one `act`, so `dismiss` finds a mounted layer but no motion yet and retries
  // after 16 ms. The banner still finishes its entry before leaving: it is present at 366 ms and
  // gone by 726 ms.
  it('waits one frame for a banner dismissed before its state exists, then moves it out', async () => {
    renderLayer();
    let entry!: ReturnType<typeof BannerOverlay.I.show>;
    act(() => {
      entry = BannerOverlay.I.show(plain, 0, 'k');
      entry.dismiss();
    });
    expect(entry.removed).toBe(false);
    await advance(16 + 350);
    expect(entry.removed).toBe(false);
    await advance(360);
    expect(entry.removed).toBe(true);
    expect(screen.queryByTestId('plain-banner')).toBeNull();
  });

  // No layer is rendered here, so `dismiss` takes the immediate path and must not schedule a frame
  // retry, hence the timer count of 0. `resetForTests` does not reset the count of mounted layers,
  // so this relies on earlier tests having unmounted theirs.
  it('removes at once a banner that has no overlay to be drawn in', async () => {
    const entry = BannerOverlay.I.show(plain, 2500, 'k');
    entry.dismiss();
    expect(entry.removed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    entry.dismiss();
    entry.dismiss({ withAnimation: false });
    expect(entry.removed).toBe(true);
  });

  it('does not let a replaced banner take away its successor', async () => {
    renderLayer();
    act(() => void BannerOverlay.I.show(plain, 100, 'k'));
    // Auto-hide fires at 450 ms and the exit runs until 800 ms, so at 550 ms the old banner is
    // halfway out when its successor takes the key.
    await advance(350 + 100 + 100); // arrived, auto-hide fired, exit under way
    let next!: ReturnType<typeof BannerOverlay.I.show>;
    act(() => void (next = BannerOverlay.I.show(() => <View testID="next" />, 0, 'k')));
    await advance(1000);
    expect(next.removed).toBe(false);
    expect(screen.getByTestId('next')).toBeTruthy();
    expect(screen.queryByTestId('plain-banner')).toBeNull();
  });
});

describe('card look', () => {
  // Each row gives the message type, its card colour and the test id of its watermark; only
  // success has the check mark.
  const LOOK: [ZuMsgNtType, string, string][] = [
    ['error', 'rgba(252, 95, 43, 1)', 'watermark-exclamation'],
    ['warn', 'rgba(252, 156, 43, 1)', 'watermark-exclamation'],
    ['success', 'rgba(70, 204, 52, 1)', 'watermark-check'],
    ['info', 'rgba(43, 186, 252, 1)', 'watermark-exclamation'],
  ];

  it.each(LOOK)('%s: colour %s with the %s mark', (type, color, mark) => {
    renderLayer();
    act(() => void NotificationHelper.show('m', type));
    const card = screen.getByTestId(`notification-${type}`);
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      backgroundColor: color,
      height: 90,
    });
    expect(screen.getByTestId(mark)).toBeTruthy();
  });
});

describe('motion curves and swipe', () => {
  // The row at 1 guards the exact ends: the raw spring formula gives about 1.0033 there, outside
  // the 0.0005 tolerance.
  it.each([
    [springCurve, 0.5, 1.0198],
    [springCurve, 0.294, 1.1687],
    [springCurve, 0, 0],
    [springCurve, 1, 1],
    [easeInQuint, 0.5, 0.03125],
  ])('curve at %#', (f, t, want) => expect(f(t)).toBeCloseTo(want, 3));

  // With no speed, 160 of 375 is far enough to leave and 100 is not. A speed of 900 decides by
  // itself: it carries a 20 px drag out, but cancels a 200 px drag when it points the other way.
  // 500 is too slow to rescue a 100 px drag.
  it.each([
    [200, 0, 375, 'right'],
    [-160, 0, 375, 'left'],
    [100, 0, 375, 'back'],
    [20, 900, 375, 'right'],
    [-20, -900, 375, 'left'],
    [200, -900, 375, 'back'],
    [100, 500, 375, 'back'],
  ] as const)('release at dx %d, %d px/s on %d wide: %s', (dx, v, width, want) => {
    expect(swipeOutcome(dx, v, width)).toBe(want);
  });
});
