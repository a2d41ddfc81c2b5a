/*
 * Declares a closed set of command bytes as shared static instances, so a command can be compared
 * by identity or through the inherited `equals`, which also demands the same class. The second
 * constructor argument becomes the inherited label, from which the base classes derive both
 * `description` and the printed form.
 */
import { Command } from './command';

/** The command byte of a frame on the link to the controller's Wi-Fi module. Values 3 and 6 are unused. */
export class ModuleCommand extends Command {
  static readonly verify = new ModuleCommand(1, '校验设备');
  static readonly networkConfig = new ModuleCommand(2, '配网');
  static readonly passThrough = new ModuleCommand(4, '透传');
  static readonly moduleFirmware = new ModuleCommand(5, '模块固件升级');
  static readonly rename = new ModuleCommand(7, '修改设备名称');
  static readonly bigDataPassThrough = new ModuleCommand(8, '大数据透传');
  static readonly mcuFirmware = new ModuleCommand(9, 'MCU 固件升级');
  static readonly musicEffect = new ModuleCommand(10, '音乐效果');
  static readonly heartbeat = new ModuleCommand(11, '心跳');

  /**
   * Has to stay below the members, because static fields initialise in textual order.
   */
  static readonly values: readonly ModuleCommand[] = [
    ModuleCommand.verify,
    ModuleCommand.networkConfig,
    ModuleCommand.passThrough,
    ModuleCommand.moduleFirmware,
    ModuleCommand.rename,
    ModuleCommand.bigDataPassThrough,
    ModuleCommand.mcuFirmware,
    ModuleCommand.musicEffect,
    ModuleCommand.heartbeat,
  ];

  private constructor(value: number, description: string) {
    super(value, description);
  }
}
