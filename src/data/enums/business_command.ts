/*
 * Defines the fixed set of commands that can open a payload to the controller, each pairing its
 * number with a descriptive text handed to the Command base class. The instances are created once,
 * when the class is loaded, and are then collected in values.
 */
import { Command } from './command';

/** The first byte of a pass-through payload for the controller. Values 1, 6 and 8 are unused. */
export class BusinessCommand extends Command {
  /**
   * The numbers are part of the protocol with the controller, so changing one changes what is
   * sent; the texts are descriptions.
   */
  static readonly switchState = new BusinessCommand(2, '修改开关状态');
  static readonly builtInEffect = new BusinessCommand(3, '查看内置动态效果');
  static readonly libEffect = new BusinessCommand(4, '查看效果库内的效果');
  static readonly removeLibEffect = new BusinessCommand(5, '移除效果库内的效果');
  static readonly colorOrder = new BusinessCommand(7, '修改通道顺序');
  static readonly ic = new BusinessCommand(9, '修改IC型号');
  static readonly portPixel = new BusinessCommand(10, '修改端口起始和结束位置');
  static readonly staticColor = new BusinessCommand(11, '查看静态颜色');
  static readonly musicData = new BusinessCommand(12, '音乐效果数据');
  static readonly customEffect = new BusinessCommand(13, '预览自定义效果');
  static readonly updateLibEffect = new BusinessCommand(14, '修改效果库的效果');
  static readonly addEffect = new BusinessCommand(15, '添加效果');
  static readonly addCalendar = new BusinessCommand(16, '增加 Calendar Schedule');
  static readonly updateCalendar = new BusinessCommand(17, '修改 Calendar Schedule');
  static readonly deleteCalendar = new BusinessCommand(18, '删除 Calendar Schedule');
  static readonly dailySchedule = new BusinessCommand(19, '修改 Daily Schedule');
  static readonly combinedEffect = new BusinessCommand(20, '更新组合效果');
  static readonly sync = new BusinessCommand(21, '同步数据');
  static readonly groupSync = new BusinessCommand(22, '分组同步数据');

  /**
   * Must stay below the constants: static fields are set in textual order, and a constant declared
   * later would be undefined here. A new command has to be added by hand. The position is not the
   * number: values[5] is ic, whose number is 9.
   */
  static readonly values: readonly BusinessCommand[] = [
    BusinessCommand.switchState,
    BusinessCommand.builtInEffect,
    BusinessCommand.libEffect,
    BusinessCommand.removeLibEffect,
    BusinessCommand.colorOrder,
    BusinessCommand.ic,
    BusinessCommand.portPixel,
    BusinessCommand.staticColor,
    BusinessCommand.musicData,
    BusinessCommand.customEffect,
    BusinessCommand.updateLibEffect,
    BusinessCommand.addEffect,
    BusinessCommand.addCalendar,
    BusinessCommand.updateCalendar,
    BusinessCommand.deleteCalendar,
    BusinessCommand.dailySchedule,
    BusinessCommand.combinedEffect,
    BusinessCommand.sync,
    BusinessCommand.groupSync,
  ];

  /**
   * Private, so other code cannot create further commands and the constants above can be compared
   * by identity.
   */
  private constructor(value: number, description: string) {
    super(value, description);
  }
}
