/*
 * A firmware frame of the largest image as the firmware road builds it, platform-neutral so
 * that V8 and the Hermes VM time the same code.
 */
import { ModuleCommand } from '@/data/enums/module_command';
import { bigDataFrame, FRAME_PIECE_BYTES, framePieces } from '@/service/module_frames';

/** The largest image a frame can carry with its 3-byte prefix: 16 MiB less 4 bytes. */
export const IMAGE_BYTES = 0xffffff - 3;
export const IMAGE_PREFIX = Uint8Array.of(0x12, 0x34, 0);

export function largestImage(): Uint8Array {
  const image = new Uint8Array(IMAGE_BYTES);
  for (let i = 0; i < image.length; i += 4096) image[i] = (i * 31) & 0xff;
  return image;
}

/** The image's frame with the digest it is handed, every piece made as a write asks for it. */
export function frameInPieces(image: Uint8Array, digest: Uint8Array): number {
  const frame = bigDataFrame(ModuleCommand.mcuFirmware.value, image, {
    prefix: IMAGE_PREFIX,
    digest,
  });
  let made = 0;
  for (const piece of framePieces(frame, FRAME_PIECE_BYTES)) made += piece.length;
  if (made !== 27 + IMAGE_PREFIX.length + image.length) throw new Error('the frame is wrong');
  return made;
}
