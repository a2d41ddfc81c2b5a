import { ZuEnum } from './zu_enum';

/** How the app reaches a controller: over the home network or through the cloud. */
export class ControlNetworkCategory extends ZuEnum {
  static readonly Local = new ControlNetworkCategory(0, 'Local');
  static readonly Online = new ControlNetworkCategory(1, 'Online');

  static readonly values: readonly ControlNetworkCategory[] = [
    ControlNetworkCategory.Local,
    ControlNetworkCategory.Online,
  ];

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
