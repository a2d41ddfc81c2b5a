/**
 * A virtual controller, written from the controller's side of the module link: it answers
 * the verify handshake with its firmware versions, answers the sync command with its whole
 * state, applies every business command to that state, takes renames, music frames and
 * firmware images, answers heartbeats, and keeps a log of what it received. Fault switches make it misbehave
 * the ways a real controller or network can. Platform-neutral: bytes in, bytes out; the
 * transports (loopback TCP for Node, in-memory for the web build) sit in their own files.
 */
import { verifyAnswer } from '@/config';
import type { ControllerProvisioning } from './provisioning';
import {
  readCalendar,
  readCurrent,
  readDaily,
  readGroupSyncData,
  readLibraryRecord,
  ByteReader,
} from './state_records';
import { basicFixtureState, buildSyncAnswer, type SyncFixtureState } from './sync_fixture';
import {
  concatBytes,
  simBase64Decode,
  simBigFrame,
  simDigestOk,
  simSmallFrames,
  SimFrameReader,
  type SimFrame,
} from './wire';

/** Everything that tells one controller from another, in one place. */
export interface VirtualControllerConfig {
  category: number;
  deviceCode: string;
  name: string;
  hashKey: string;
  moduleFwVer: number;
  moduleFwVerName: string;
  /** The MCU firmware version code; 19 and above speak the second protocol version. */
  mcuFwVer: number;
}

export function protocolVersionOf(mcuFwVer: number): 1 | 2 {
  return mcuFwVer >= 19 ? 2 : 1;
}

export const V1_CONTROLLER_CONFIG: Readonly<VirtualControllerConfig> = Object.freeze({
  category: 1,
  deviceCode: 'SIMV1000001',
  name: 'Porch lights',
  hashKey: 'simhashv1000001',
  moduleFwVer: 8,
  moduleFwVerName: '1.8',
  mcuFwVer: 12,
});

export const V2_CONTROLLER_CONFIG: Readonly<VirtualControllerConfig> = Object.freeze({
  category: 1,
  deviceCode: 'SIMV2000002',
  name: 'Garden strip',
  hashKey: 'simhashv2000002',
  moduleFwVer: 9,
  moduleFwVerName: '2.3',
  mcuFwVer: 0x1013,
});

export interface ControllerFaults {
  /** Answers nothing at all. */
  silent: boolean;
  /** How answers are written: whole frames, one byte per write, or joined with the next frame in one write. */
  chunking: 'whole' | 'bytes' | 'joined';
  /** Junk bytes and foreign frames before every answer. */
  garbage: boolean;
  wrongVerifyAnswer: boolean;
  /** A verify reply of three bytes: no version name and no MCU version. */
  shortVerifyReply: boolean;
  /** Big-data answers carry a digest that does not match. */
  badDigest: boolean;
  /** Half of the sync answer, then the connection is dropped. */
  dropMidSync: boolean;
  noHeartbeatAnswer: boolean;
  /** Refuses every firmware image (answer byte 10 is 1). */
  refuseFirmware: boolean;
  /** Takes firmware images but never answers them. */
  noFirmwareAnswer: boolean;
  /** Hangs up when half of a firmware image has come. */
  dropMidImage: boolean;
  /** Stops reading as soon as a firmware image begins to come, and stays connected. */
  stallInImage: boolean;
  /** Sends a frame of another command just before the answer to a firmware image. */
  chunkBeforeFirmwareAnswer: boolean;
  /** The firmware answer's form: its 11 bytes alone, or padded to a whole frame's 28. */
  firmwareAnswerForm: 'short' | 'full';
}

export const NO_FAULTS: Readonly<ControllerFaults> = Object.freeze({
  silent: false,
  chunking: 'whole',
  garbage: false,
  wrongVerifyAnswer: false,
  shortVerifyReply: false,
  badDigest: false,
  dropMidSync: false,
  noHeartbeatAnswer: false,
  refuseFirmware: false,
  noFirmwareAnswer: false,
  dropMidImage: false,
  stallInImage: false,
  chunkBeforeFirmwareAnswer: false,
  firmwareAnswerForm: 'short',
});

/** A firmware image the controller took, as its frame carried it. */
export interface ReceivedImage {
  /** 5: the Wi-Fi module's image; 9: the MCU's. */
  moduleCommand: number;
  /** The version code of the prefix's bytes 0 and 1. */
  verCode: number;
  /** The prefix's byte 2: a module image follows in the same run. */
  moduleFollows: number;
  size: number;
  digestOk: boolean;
  /** Whether the controller answered that it took the image. */
  accepted: boolean;
}

/** One frame the controller received, decoded. */
export interface ReceivedFrame {
  kind: 'small' | 'big';
  moduleCommand: number;
  /** Big-data frames: the plain payload; small frames: the decoded message. */
  payload: Uint8Array;
  digestOk: boolean;
  /** Pass-through frames: the business command and its data. */
  businessCommand?: number;
  data?: Uint8Array;
}

/** What a transport gives a session: writing bytes to the app, and hanging up. */
export interface ControllerIo {
  write(bytes: Uint8Array): void;
  end(): void;
  /** Reads nothing more from the app, so its writes back up; transports that cannot, ignore it. */
  stopReading?(): void;
}

const MODULE = {
  verify: 1,
  networkConfig: 2,
  passThrough: 4,
  moduleFw: 5,
  rename: 7,
  bigData: 8,
  mcuFw: 9,
  music: 10,
  heartbeat: 11,
};
const BUSINESS_SYNC = 21;
const FIRMWARE: ReadonlySet<number> = new Set([MODULE.moduleFw, MODULE.mcuFw]);

/** Bytes a confused network or firmware might put before a frame, foreign frames included. */
function junk(): Uint8Array[] {
  return [
    Uint8Array.of(
      0x00,
      0xff,
      0x53,
      0x04,
      0x5a,
      0x55,
      0x4d,
      0x13,
      0x00,
      0x5a,
      0x55,
      0x4d,
      0x41,
      0x00,
    ),
    ...simSmallFrames(MODULE.rename, Uint8Array.of(9, 9, 9)),
    simBigFrame(MODULE.passThrough, Uint8Array.of(3, 0, 1, 7)),
  ];
}

function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** The controller's verify reply: the answer byte, then its module and MCU firmware versions. */
export function verifyReplyOf(controller: VirtualController, challenge: Uint8Array): Uint8Array {
  const { faults, config } = controller;
  let answer = verifyAnswer(challenge);
  if (faults.wrongVerifyAnswer) answer = (answer + 1) & 0xff;
  const head = [answer, (config.moduleFwVer >> 8) & 0xff, config.moduleFwVer & 0xff];
  const name = [...config.moduleFwVerName].map((c) => c.charCodeAt(0) & 0xff);
  if (faults.shortVerifyReply) return Uint8Array.from(head);
  return Uint8Array.from([
    ...head,
    name.length,
    ...name,
    (config.mcuFwVer >> 8) & 0xff,
    config.mcuFwVer & 0xff,
  ]);
}

export class VirtualController {
  readonly config: VirtualControllerConfig;
  readonly version: 1 | 2;
  state: SyncFixtureState;
  name: string;
  faults: ControllerFaults = { ...NO_FAULTS };
  readonly received: ReceivedFrame[] = [];
  /** Data of every music frame (business command 12), in order. */
  readonly musicFrames: Uint8Array[] = [];
  /** The static colour shown last (business command 11), 0xRRGGBB. */
  staticColor: number | null = null;
  heartbeats = 0;
  connections = 0;
  /** Connections on which it stopped reading inside an image (`stallInImage`). */
  stalls = 0;
  /** Every firmware image received, in order. */
  readonly images: ReceivedImage[] = [];
  /** How it takes Wi-Fi credentials; null: it ignores them (it is already on a network). */
  provisioning: ControllerProvisioning | null = null;

  constructor(config: VirtualControllerConfig = V2_CONTROLLER_CONFIG, state?: SyncFixtureState) {
    this.config = { ...config };
    this.version = protocolVersionOf(config.mcuFwVer);
    this.state = state ?? { ...basicFixtureState(this.version), mcuFwVer: config.mcuFwVer };
    this.name = config.name;
  }

  /** A new connection from the app. */
  open(io: ControllerIo): ControllerSession {
    this.connections++;
    return new ControllerSession(this, io);
  }

  /** The business commands received in pass-through frames, in order. */
  businessCommands(): number[] {
    return this.received
      .filter((r) => r.businessCommand !== undefined)
      .map((r) => r.businessCommand!);
  }

  /** Applies one business command to the state; the sync command is answered by the session. */
  apply(command: number, data: Uint8Array): void {
    const s = this.state;
    const r = new ByteReader(data);
    switch (command) {
      case 2:
        s.switchState = r.u8();
        break;
      case 3:
        s.current = {
          category: 1,
          mode: r.u8(),
          speed: r.u8(),
          brightness: r.u8(),
          pixelCount: r.u8(),
          reverse: r.bool(),
        };
        break;
      case 4: {
        const id = r.u8();
        const e = s.library.find((x) => x.id === id);
        if (e) {
          const { category, mode, speed, brightness, pixelCount, reverse, pixels } = e;
          s.current = { category, mode, speed, brightness, pixelCount, reverse, pixels };
        }
        break;
      }
      case 5: {
        const id = r.u8();
        s.library = s.library.filter((e) => e.id !== id);
        break;
      }
      case 7:
        s.colorOrder = r.u8();
        break;
      case 9:
        s.ic = r.u8();
        break;
      case 10: {
        const port = r.u8();
        const ports = s.ports.map((p) => [p[0], p[1]] as const);
        ports[port] = [r.u16(), r.u16()];
        s.ports = ports;
        break;
      }
      case 11:
        this.staticColor = (r.u8() << 16) | (r.u8() << 8) | r.u8();
        break;
      case 12:
        this.musicFrames.push(data.slice());
        break;
      case 13: {
        const mode = r.u8();
        const speed = r.u8();
        const brightness = r.u8();
        const rest = Uint8Array.of(2, mode, speed, brightness, 0, 0, ...data.subarray(3));
        s.current = readCurrent(new ByteReader(rest), this.version);
        break;
      }
      case 14: {
        const e = readLibraryRecord(r, this.version);
        s.library = s.library.map((x) => (x.id === e.id ? e : x));
        break;
      }
      case 15:
        s.library = [...s.library, readLibraryRecord(r, this.version)];
        break;
      case 16:
        s.calendars = [...s.calendars, readCalendar(r)];
        break;
      case 17: {
        const c = readCalendar(r);
        s.calendars = s.calendars.map((x) => (x.id === c.id ? c : x));
        break;
      }
      case 18: {
        const id = r.u8();
        s.calendars = s.calendars.filter((c) => c.id !== id);
        break;
      }
      case 19: {
        const index = r.u8();
        const d = readDaily(r);
        s.daily = index === 0 ? [d, s.daily[1]] : [s.daily[0], d];
        break;
      }
      case 20: {
        const ids: number[] = [];
        for (let m = r.u8(); m > 0; m--) ids.push(r.u8());
        s.combIds = ids;
        s.combInterval = r.u8();
        break;
      }
      case 22:
        this.state = {
          ...readGroupSyncData(data, this.version),
          version: this.version,
          mcuFwVer: s.mcuFwVer,
        };
        break;
      default:
        break;
    }
  }
}

/** One connection: reads the app's frames and answers them. */
export class ControllerSession {
  private readonly reader: SimFrameReader;
  private readonly pieces = new Map<number, Map<number, string>>();
  private ended = false;
  private stalled = false;

  constructor(
    private readonly controller: VirtualController,
    private readonly io: ControllerIo,
  ) {
    this.reader = new SimFrameReader((f) => this.onFrame(f));
  }

  receive(chunk: Uint8Array): void {
    if (this.ended || this.stalled) return;
    const { dropMidImage, stallInImage } = this.controller.faults;
    if (!dropMidImage && !stallInImage) {
      this.reader.push(chunk);
      return;
    }
    // Fed in pieces, so the hang-up or the stall falls inside the image however the bytes arrived.
    for (let at = 0; at < chunk.length && !this.ended && !this.stalled; at += 1024) {
      this.reader.push(chunk.subarray(at, at + 1024));
      const f = this.reader.filling;
      if (!f || !FIRMWARE.has(f.command)) continue;
      if (stallInImage) {
        this.stalled = true;
        this.controller.stalls++;
        this.io.stopReading?.();
      } else if (f.got * 2 >= f.length) {
        this.ended = true;
        this.io.end();
      }
    }
  }

  /** The app hung up, or the transport did. */
  close(): void {
    this.ended = true;
  }

  private onFrame(f: SimFrame): void {
    if (f.kind === 'small') {
      this.onSmallFrame(f.command, f.index, f.total, f.text);
      return;
    }
    const firmware = FIRMWARE.has(f.command);
    const prefixLength = firmware ? 3 : 0;
    const payload = f.body.subarray(prefixLength);
    const entry: ReceivedFrame = {
      kind: 'big',
      moduleCommand: f.command,
      payload,
      digestOk: simDigestOk(f.digest, payload),
    };
    const passThrough =
      f.command === MODULE.passThrough ||
      f.command === MODULE.bigData ||
      f.command === MODULE.music;
    if (passThrough && payload.length >= 3) {
      const length = (payload[1] << 8) | payload[2];
      entry.businessCommand = payload[0];
      entry.data = payload.slice(3, 3 + length);
    }
    this.controller.received.push(entry);
    if (firmware) {
      this.onFirmwareImage(f.command, f.body.subarray(0, prefixLength), entry);
      return;
    }
    if (!entry.digestOk) return;
    if (entry.businessCommand !== undefined) {
      this.onBusinessCommand(entry.businessCommand, entry.data!);
    } else if (f.command === MODULE.rename && payload.length >= 1) {
      this.controller.name = utf8Decode(payload.subarray(1));
    } else if (f.command === MODULE.heartbeat) {
      this.controller.heartbeats++;
      if (!this.controller.faults.noHeartbeatAnswer)
        this.answer([simBigFrame(MODULE.heartbeat, Uint8Array.of(1))]);
    }
  }

  /** Checks an image against its frame's digest and answers, as the fault switches say. */
  private onFirmwareImage(command: number, prefix: Uint8Array, entry: ReceivedFrame): void {
    const faults = this.controller.faults;
    const accepted = entry.digestOk && prefix.length === 3 && !faults.refuseFirmware;
    this.controller.images.push({
      moduleCommand: command,
      verCode: ((prefix[0] ?? 0) << 8) | (prefix[1] ?? 0),
      moduleFollows: prefix[2] ?? 0,
      size: entry.payload.length,
      digestOk: entry.digestOk,
      accepted,
    });
    // The frame's whole image is not kept: one entry per image is enough for the tests.
    entry.payload = entry.payload.subarray(0, 0);
    if (faults.noFirmwareAnswer) return;
    const answer = new Uint8Array(faults.firmwareAnswerForm === 'full' ? 28 : 11);
    answer.set([0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f, command, 0, 0, 1, accepted ? 0 : 1]);
    const frames: Uint8Array[] = [answer];
    if (faults.chunkBeforeFirmwareAnswer)
      frames.unshift(simBigFrame(MODULE.passThrough, Uint8Array.of(3, 0, 1, 7)));
    this.answer(frames);
  }

  private onSmallFrame(command: number, index: number, total: number, text: string): void {
    const pieces = this.pieces.get(command) ?? new Map<number, string>();
    this.pieces.set(command, pieces);
    pieces.set(index, text);
    const joined = [...pieces.entries()]
      .sort((a, b) => a[0] - b[0])
      .map((e) => e[1])
      .join('');
    if (joined.length < total) return;
    this.pieces.delete(command);
    const message = simBase64Decode(joined) ?? new Uint8Array(0);
    this.controller.received.push({
      kind: 'small',
      moduleCommand: command,
      payload: message,
      digestOk: true,
    });
    if (command === MODULE.verify && message.length === 3) this.answerVerify(message);
    else if (command === MODULE.networkConfig) this.onNetworkConfig(message);
  }

  private answerVerify(challenge: Uint8Array): void {
    this.answer(simSmallFrames(MODULE.verify, verifyReplyOf(this.controller, challenge)));
  }

  /** The Wi-Fi information through the access point: answered, ignored or the link dropped. */
  private onNetworkConfig(message: Uint8Array): void {
    const provisioning = this.controller.provisioning;
    if (!provisioning) return;
    const outcome = provisioning.receive(message, 'accessPoint');
    if (outcome.kind === 'answer') this.answer(simSmallFrames(MODULE.networkConfig, outcome.reply));
    else if (outcome.kind === 'drop') {
      this.ended = true;
      this.io.end();
    }
  }

  private onBusinessCommand(command: number, data: Uint8Array): void {
    if (command !== BUSINESS_SYNC) {
      try {
        this.controller.apply(command, data);
      } catch {
        // A record that ends early is ignored, as the firmware does.
      }
      return;
    }
    const frame = simBigFrame(MODULE.passThrough, buildSyncAnswer(this.controller.state));
    if (this.controller.faults.dropMidSync) {
      if (this.controller.faults.silent) return;
      this.io.write(frame.subarray(0, frame.length >> 1));
      this.ended = true;
      this.io.end();
      return;
    }
    this.answer([frame]);
  }

  /** Writes an answer the way the fault switches say. */
  private answer(frames: Uint8Array[]): void {
    const faults = this.controller.faults;
    if (faults.silent || this.ended) return;
    let out = frames;
    if (faults.badDigest) {
      out = out.map((f) => {
        if (f[0] !== 0x5a) return f;
        const bad = f.slice();
        bad[10] ^= 0xff;
        return bad;
      });
    }
    if (faults.garbage) out = [...junk(), ...out];
    if (faults.chunking === 'joined') {
      this.io.write(concatBytes([...out, simBigFrame(MODULE.heartbeat, Uint8Array.of(1))]));
    } else if (faults.chunking === 'bytes') {
      for (const f of out) for (const b of f) this.io.write(Uint8Array.of(b));
    } else {
      for (const f of out) this.io.write(f);
    }
  }
}
