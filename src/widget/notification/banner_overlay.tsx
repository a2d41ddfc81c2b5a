import React from 'react';

import { fireAndForget } from '@/global/fire_and_forget';
import { clock } from '@/platform';
import { BannerLayerStore } from './banner_layer_store';
import { NotificationOverlay } from './notification_overlay';
import type { CurvedAnimation, OverlayMotion } from './overlay_motion';

/** Builds a banner from its curved animation (0 hidden, 1 in place). */
export type BannerBuilder = (animation: CurvedAnimation) => React.ReactElement;

export const BANNER_MOTION_MS = 350;
export const NOTIFICATION_AUTO_HIDE_MS = 2500;
/** How long a banner whose state is not built yet waits before it tries to leave again. */
const FRAME_MS = 16;

let nextEntryId = 1;

/** The overlay that every banner is shown in. */
export const bannerLayer = new BannerLayerStore<BannerOverlayEntry>();

/** One banner put on screen (or asked to be). */
export class BannerOverlayEntry {
  readonly id = nextEntryId++;
  /** Settles when the banner has left the overlay. */
  readonly done: Promise<void>;
  private _removed = false;
  private motion: OverlayMotion | null = null;
  private resolveDone!: () => void;

  constructor(
    readonly key: string,
    readonly builder: BannerBuilder,
    readonly autoHideMs: number,
    /** Called by the banner's state when its exit motion has ended. */
    readonly onDismissed: (autoHidden: boolean) => void,
  ) {
    this.done = new Promise<void>((r) => (this.resolveDone = r));
  }

  get removed(): boolean {
    return this._removed;
  }

  /** Whether the banner is drawn in a mounted overlay now. */
  get isOnScreen(): boolean {
    return this.motion !== null && !this._removed;
  }

  /** Takes the banner away: with its exit motion, or at once. Repeated calls do nothing. */
  dismiss({ withAnimation = true }: { withAnimation?: boolean } = {}): void {
    if (this._removed) return;
    if (withAnimation) this.animateRemove();
    else this.removeEntry();
  }

  /** @internal The banner's animation state, while its component is mounted. */
  _attach(motion: OverlayMotion): void {
    this.motion = motion;
  }

  /** @internal */
  _detach(motion: OverlayMotion): void {
    if (this.motion === motion) this.motion = null;
  }

  private animateRemove(): void {
    const motion = this.motion;
    // A banner with no overlay to be drawn in has no motion to wait for (and will never get
    // one): it goes at once rather than waiting frame after frame. One whose overlay has not
    // drawn it yet waits a frame for its state.
    if (!motion && !bannerLayer.isMounted) {
      this.removeEntry();
      return;
    }
    if (!motion) {
      clock().setTimeout(() => {
        if (!this._removed) this.animateRemove();
      }, FRAME_MS);
      return;
    }
    fireAndForget(
      motion.hide().then(() => this.removeEntry()),
      'banner hide',
    );
  }

  private removeEntry(): void {
    if (this._removed) return;
    bannerLayer.remove(this);
    this._removed = true;
    this.resolveDone();
  }
}

/** Puts short-lived banners over every screen, one per key. */
export class BannerOverlay {
  private static _instance: BannerOverlay | undefined;

  static get instance(): BannerOverlay {
    return (BannerOverlay._instance ??= new BannerOverlay());
  }

  static get I(): BannerOverlay {
    return BannerOverlay.instance;
  }

  /** A fresh manager and an empty overlay, for tests. */
  static resetForTests(): void {
    BannerOverlay._instance = undefined;
    bannerLayer.clear();
  }

  private readonly entries = new Map<string, BannerOverlayEntry>();

  /**
   * Shows a banner under `key`, replacing (with its exit motion) the one shown under the same
   * key. A zero or negative delay keeps the banner until it is dismissed or replaced.
   */
  show(builder: BannerBuilder, autoHideMs: number, key: string): BannerOverlayEntry {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      old.dismiss();
    }
    const entry: BannerOverlayEntry = new BannerOverlayEntry(key, builder, autoHideMs, (auto) => {
      if (auto) this.removeOwnEntry(key, entry);
    });
    this.entries.set(key, entry);
    // Inserted even when no overlay is mounted yet: a layer that mounts later (a banner shown
    // while the first screen mounts) draws it then.
    bannerLayer.insert(entry);
    return entry;
  }

  /**
   * A message banner: drops in from the top edge, stays 2500 ms, goes up again, and can be
   * swiped away sideways.
   */
  showNotification(content: () => React.ReactElement, key: string): BannerOverlayEntry {
    return this.show(
      (animation) => (
        <NotificationOverlay
          content={content}
          animation={animation}
          onDismissed={(entry) => entry?.dismiss({ withAnimation: false })}
        />
      ),
      NOTIFICATION_AUTO_HIDE_MS,
      key,
    );
  }

  /** The entry held under a key, if any. */
  entryOf(key: string): BannerOverlayEntry | undefined {
    return this.entries.get(key);
  }

  // A banner that has finished hiding takes away itself only: a newer banner shown under the
  // same key in the meantime stays.
  private removeOwnEntry(key: string, entry: BannerOverlayEntry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
    entry.dismiss({ withAnimation: false });
  }
}
