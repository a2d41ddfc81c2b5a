/** Pixel size of the app's window. */
export interface ScreenPixels {
  width: number;
  height: number;
}

/**
 * What the platform tells of the phone and the app's package. Each fact is null where the
 * platform does not give it.
 */
export interface DeviceInfoPort {
  /** 'android' | 'ios' | 'web' */
  readonly os: string;
  /** Android SDK level, or 0 elsewhere. */
  androidSdkInt(): Promise<number>;
  /** iOS major version, or 0 elsewhere. */
  iosMajorVersion(): Promise<number>;
  appVersionName(): Promise<string>;
  appVersionCode(): Promise<string>;
  /** A short description of the phone model. */
  modelName(): Promise<string>;
  /** The system's name ("Android", "iOS", "iPadOS"). */
  systemName(): Promise<string | null>;
  /** The system's full version ("14", "17.4.1"): on Android the release name. */
  systemVersion(): Promise<string | null>;
  /** The device's brand (Android). */
  brand(): Promise<string | null>;
  /** The device's maker (Android). */
  manufacturer(): Promise<string | null>;
  /** The device's board name (Android, where the platform gives it). */
  board(): Promise<string | null>;
  /** The name the user gave the device (iOS). */
  deviceName(): Promise<string | null>;
  /** The identifier of the app's vendor on this device (iOS). */
  vendorIdentifier(): Promise<string | null>;
  /** The app window's size in physical pixels. */
  screenPixels(): Promise<ScreenPixels | null>;
}
