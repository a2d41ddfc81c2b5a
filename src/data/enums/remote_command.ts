/** A device-control command of the cloud, named by text. */
export class RemoteCommand {
  static readonly rawData = new RemoteCommand('ZUVEX.RawData', '透传数据');
  static readonly sync = new RemoteCommand('ZUVEX.Sync', '同步数据');
  static readonly setName = new RemoteCommand('ZUVEX.SetName', '设置名称');
  static readonly upgrade = new RemoteCommand('ZUVEX.Upgrade', '固件升级');

  static readonly values: readonly RemoteCommand[] = [
    RemoteCommand.rawData,
    RemoteCommand.sync,
    RemoteCommand.setName,
    RemoteCommand.upgrade,
  ];

  private constructor(
    readonly value: string,
    readonly description: string,
  ) {}

  /**
   * Only the text decides equality; the description plays no part.
   */
  equals(other: unknown): boolean {
    return other instanceof RemoteCommand && other.value === this.value;
  }

  /**
   * A base-31 hash of the text's UTF-16 units, consistent with `equals`. `Math.imul` and `| 0`
   * wrap each step to a signed 32-bit integer, so the result can be negative. For the text "ab" it
   * gives 97 * 31 + 98 = 3105.
   */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.value.length; i++)
      h = (Math.imul(h, 31) + this.value.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `${this.value}(${this.description})`;
  }
}
