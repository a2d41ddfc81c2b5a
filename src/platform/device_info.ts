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
}
