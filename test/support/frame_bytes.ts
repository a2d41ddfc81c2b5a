/*
 * Copies a frame's pieces, in order, into one array sized by the frame's stated length.
 */
import { framePieces, type OutgoingFrame } from '@/service/module_frames';

/** All the bytes of a frame, its pieces joined. */
export function frameBytes(frame: OutgoingFrame, pieceSize = 64 * 1024): Uint8Array {
  const out = new Uint8Array(frame.length);
  let at = 0;
  for (const piece of framePieces(frame, pieceSize)) {
    out.set(piece, at);
    at += piece.length;
  }
  // Catches a shortfall; surplus bytes already make `set` throw a RangeError.
  if (at !== frame.length)
    throw new Error(`the pieces hold ${at} bytes, the frame ${frame.length}`);
  return out;
}
