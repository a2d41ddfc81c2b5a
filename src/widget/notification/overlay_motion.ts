import { Animated, Easing } from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { clock } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import { nativeDriver } from '../motion/native_driver';
import { curveInterpolation, easeInQuint, springCurve } from '../motion/curves';

/** The curved value a banner's builder is given: 0 hidden, 1 in place (overshooting on the way in). */
export type CurvedAnimation = Animated.AnimatedAddition<number>;

export type MotionStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface OverlayMotionOptions {
  durationMs: number;
  /** How long the banner stays once it has arrived; zero or less keeps it until dismissed. */
  autoHideMs: number;
  /** Called when the exit motion has ended, with whether the auto-hide delay caused it. */
  onDismissed: (autoHidden: boolean) => void;
}

/**
 * The animation state of one banner: a linear controller from 0 (hidden) to 1 (arrived), seen
 * through the spring curve while it comes in and t⁵ while it goes out, and the pending
 * auto-hide delay once it has arrived.
 */
export class OverlayMotion {
  /** The controller's linear value. */
  readonly progress = new Animated.Value(0);
  /** 0 while the entry curve applies, 1 while the exit curve applies. */
  private readonly exitCurve = new Animated.Value(0);
  /** The curved value the banner's builder is given. */
  readonly curved: CurvedAnimation;

  private _status: MotionStatus = 'dismissed';
  private _autoHidden = false;
  // The value is derived from time rather than read back from the animation, so it is known
  // even when the native driver runs the motion.
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private runMs = 0;
  private running: Promise<void> | null = null;
  private runToken: object | null = null;
  private pendingHide: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly opts: OverlayMotionOptions) {
    const enter = this.progress.interpolate(curveInterpolation(springCurve));
    const exit = this.progress.interpolate(curveInterpolation(easeInQuint));
    const one = new Animated.Value(1);
    this.curved = Animated.add(
      Animated.multiply(enter, Animated.subtract(one, this.exitCurve)),
      Animated.multiply(exit, this.exitCurve),
    );
  }

  get status(): MotionStatus {
    return this._status;
  }

  get autoHidden(): boolean {
    return this._autoHidden;
  }

  /** The controller's present value. */
  get value(): number {
    if (!this.running || this.runMs <= 0) return this.target;
    const f = Math.min(1, (clock().now() - this.startedAt) / this.runMs);
    return this.from + (this.target - this.from) * f;
  }

  /** Brings the banner in; ends when it has arrived. */
  show(): Promise<void> {
    this.cancelPendingHide();
    return this.runTo(1);
  }

  /** Takes the banner out; an entry motion under way is finished first. */
  async hide(): Promise<void> {
    if (this._status === 'forward') await this.runTo(1);
    this.cancelPendingHide();
    await this.runTo(0);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPendingHide();
    this.progress.stopAnimation();
    this.running = null;
    this.runToken = null;
  }

  private runTo(target: 0 | 1): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running && this.target === target) return this.running;
    const from = this.value;
    if (!this.running && from === target) return Promise.resolve();
    if (this.running) this.progress.stopAnimation();
    // The curve that applies is chosen when a motion starts from rest and kept until it rests
    // again, so a banner that turns back keeps the curve it started with.
    if (this._status === 'dismissed' || this._status === 'completed') {
      this.exitCurve.setValue(target === 1 ? 0 : 1);
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    this.from = from;
    this.target = target;
    this.startedAt = clock().now();
    this.runMs = this.opts.durationMs * Math.abs(target - from);
    const token = {};
    this.runToken = token;
    const run = new Promise<void>((resolve) => {
      Animated.timing(this.progress, {
        toValue: target,
        duration: this.runMs,
        easing: Easing.linear,
        isInteraction: false,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        // A motion that was stopped for another one never reports: the newer one does.
        if (!finished || this.disposed || this.runToken !== token) return;
        this.running = null;
        this.runToken = null;
        this.settle(target);
        resolve();
      });
    });
    // A motion of no length may have settled inside start() already.
    if (this.runToken === token) this.running = run;
    return run;
  }

  private settle(target: 0 | 1): void {
    if (target === 1) {
      this._status = 'completed';
      if (this.opts.autoHideMs > 0) {
        this.pendingHide = clock().setTimeout(() => {
          this.pendingHide = null;
          this._autoHidden = true;
          fireAndForget(this.hide(), 'banner auto-hide');
        }, this.opts.autoHideMs);
      }
    } else {
      this._status = 'dismissed';
      this.opts.onDismissed(this._autoHidden);
    }
  }

  private cancelPendingHide(): void {
    if (this.pendingHide !== null) clock().clearTimeout(this.pendingHide);
    this.pendingHide = null;
  }
}
