export interface OrientationPort {
  /** Allows portrait-up only; resolves once the platform accepted it. */
  lockPortraitUp(): Promise<void>;
}
