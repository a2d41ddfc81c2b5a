import { logger } from '@/global/logger';
import type { CallbackStream } from '@/util/callback_stream';
import { Utils } from '@/util/utils';
import { asciiBytes, BLE_SMALL_FRAME_MAX_TEXT, splitSmallFrames } from '../module_frames';
import { ModuleFrameParser, type SmallFrame } from '../module_frame_parser';
import { waitWithLimit, type PendingReply } from '../module_connection';

/** The packets of one module command over BLE: small frames of at most 14 text bytes. */
export function splitBlePayload(command: number, text: string): Uint8Array[] {
  return splitSmallFrames(command, asciiBytes(text), BLE_SMALL_FRAME_MAX_TEXT);
}

/**
 * The small frames in one notification. Each notification is read on its own through the
 * module link's parser: a notification is one packet, so a frame it cuts short is dropped
 * instead of swallowing the start of the next packet.
 */
export function smallFramesOf(notification: Uint8Array): SmallFrame[] {
  const frames: SmallFrame[] = [];
  new ModuleFrameParser((f) => {
    if (f.kind === 'small') frames.push(f);
  }).push(notification);
  return frames;
}

/**
 * Collects one reply of module command `command` from notifications: pieces by frame index
 * (a repeated index replaces its piece) until the joined text reaches the announced length.
 * Ends with the joined text, or null when `ms` pass or the wait is cancelled.
 */
export function collectBleReply(
  notifications: CallbackStream<Uint8Array>,
  command: number,
  ms: number,
  onTimeout: () => void = () => undefined,
): PendingReply<string | null> {
  const pieces = new Map<number, Uint8Array>();
  let total = 0;
  return waitWithLimit<string | null>(
    (done) =>
      notifications.listen(
        (value) => {
          logger.d(`=> Received Packet：${Utils.listToHex(value)}`);
          for (const f of smallFramesOf(value)) {
            if (f.command !== command) continue;
            total = f.total;
            pieces.set(f.index, f.text);
          }
          let joined = 0;
          for (const p of pieces.values()) joined += p.length;
          if (total === 0 || joined !== total) return;
          let text = '';
          for (const index of [...pieces.keys()].sort((a, b) => a - b)) {
            for (const c of pieces.get(index)!) text += String.fromCharCode(c);
          }
          done(text);
        },
        (e) => {
          logger.e(`reply collection error: ${e.message}`);
          done(null);
        },
      ),
    ms,
    () => {
      onTimeout();
      return null;
    },
  );
}
