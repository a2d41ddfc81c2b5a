import { logger } from '@/global/logger';
import { palette } from '@/widget/theme/palette';
import { progressOverlayStore, type ProgressOverlayChannel } from './progress_overlay_channel';

/**
 * The app's one blocking progress indicator. Callers bracket awaited work with `show` and
 * `dismiss` (or use `withProgress`, which dismisses whatever happens). There is no nesting:
 * every `show` shows and every `dismiss` hides.
 */
export abstract class ZuProgressHUD {
  private static _instance: ZuProgressHUD | undefined;

  static get instance(): ZuProgressHUD {
    return (ZuProgressHUD._instance ??= new ZuProgressHUDImpl(progressOverlayStore));
  }

  /** Tests only: a fresh facade over another overlay. */
  static resetForTests(channel: ProgressOverlayChannel): void {
    ZuProgressHUD._instance = new ZuProgressHUDImpl(channel);
  }

  abstract show(): void;
  abstract dismiss(): void;
}

class ZuProgressHUDImpl extends ZuProgressHUD {
  constructor(private readonly channel: ProgressOverlayChannel) {
    super();
    this.initHUD();
  }

  show(): void {
    this.initHUD();
    this.call(() => this.channel.show());
  }

  dismiss(): void {
    this.call(() => this.channel.dismiss());
  }

  private initHUD(): void {
    logger.d('init HUD~');
    const c = this.channel;
    this.call(() => c.setStyle('custom'));
    this.call(() => c.setMaskType('clear'));
    this.call(() => c.setMinimumSize({ width: 110, height: 110 }));
    this.call(() => c.setCornerRadius(16));
    this.call(() => c.setRingRadius(18));
    this.call(() => c.setRingThickness(3));
    this.call(() => c.setForegroundColor(palette.hudForeground));
    this.call(() => c.setBackgroundColor(palette.hudBackground));
  }

  /** An overlay failure never reaches the caller. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.e('progress overlay error: ' + String(e));
    }
  }
}

/** Runs `work` with the progress overlay shown, and always hides it again. */
export async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  ZuProgressHUD.instance.show();
  try {
    return await work();
  } finally {
    ZuProgressHUD.instance.dismiss();
  }
}
