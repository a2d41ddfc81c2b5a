/**
 * The controller's side of its BLE link: packets written to its characteristic (small
 * frames of at most 14 text bytes) in, notifications out. It answers the verify handshake
 * and the Wi-Fi information the same way its Wi-Fi module does on TCP, cut for BLE.
 */
import { verifyReplyOf, type VirtualController } from './virtual_controller';
import { simBase64Decode, simSmallFrames, SimFrameReader, type SimFrame } from './wire';

const VERIFY = 1;
const NETWORK_CONFIG = 2;
/** Text bytes per notification: one 20-byte packet. */
const BLE_TEXT = 14;

export class ControllerBleSession {
  private readonly reader: SimFrameReader;
  private readonly pieces = new Map<number, Map<number, string>>();
  private ended = false;
  /** Every packet written to the characteristic, in order. */
  readonly packets: Uint8Array[] = [];

  constructor(
    private readonly controller: VirtualController,
    /** Sends one notification (at most 20 bytes). */
    private readonly notify: (value: Uint8Array) => void,
    /** The controller drops the BLE link. */
    private readonly drop: () => void,
  ) {
    this.reader = new SimFrameReader((f) => this.onFrame(f));
  }

  receive(packet: Uint8Array): void {
    if (this.ended) return;
    this.packets.push(packet.slice());
    this.reader.push(packet);
  }

  close(): void {
    this.ended = true;
  }

  private onFrame(f: SimFrame): void {
    if (f.kind !== 'small') return;
    const pieces = this.pieces.get(f.command) ?? new Map<number, string>();
    this.pieces.set(f.command, pieces);
    pieces.set(f.index, f.text);
    const joined = [...pieces.entries()]
      .sort((a, b) => a[0] - b[0])
      .map((e) => e[1])
      .join('');
    if (joined.length < f.total) return;
    this.pieces.delete(f.command);
    const message = simBase64Decode(joined) ?? new Uint8Array(0);
    this.controller.received.push({
      kind: 'small',
      moduleCommand: f.command,
      payload: message,
      digestOk: true,
    });
    if (f.command === VERIFY && message.length === 3) {
      this.answer(VERIFY, verifyReplyOf(this.controller, message));
    } else if (f.command === NETWORK_CONFIG) {
      const provisioning = this.controller.provisioning;
      if (!provisioning) return;
      const outcome = provisioning.receive(message, 'ble');
      if (outcome.kind === 'answer') this.answer(NETWORK_CONFIG, outcome.reply);
      else if (outcome.kind === 'drop') {
        this.ended = true;
        this.drop();
      }
    }
  }

  private answer(command: number, reply: Uint8Array): void {
    if (this.ended || this.controller.faults.silent) return;
    for (const frame of simSmallFrames(command, reply, BLE_TEXT)) this.notify(frame);
  }
}
