/**
 * 16-bit PCM WAV files: the form of the demo tracks and of the simulated phone's own audio
 * files. Samples are numbers in [-1, 1].
 */

export interface PcmAudio {
  readonly sampleRate: number;
  /** Mono samples in [-1, 1] (several channels are mixed down when decoding). */
  readonly samples: Float32Array;
}

/**
 * Writes a fixed 44-byte header followed by the samples as little-endian mono; an empty input
 * gives the header alone.
 */
export function encodeWav({ sampleRate, samples }: PcmAudio): Uint8Array {
  const dataLength = samples.length * 2;
  const out = new Uint8Array(44 + dataLength);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, hence 44 - 8 = 36 plus the data.
  view.setUint32(4, 36 + dataLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataLength, true);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp a value such as 1.5 would become 49151 and wrap to -16385, a loud click.
    const v = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return out;
}

/** Reads a 16-bit PCM WAV file; anything else is refused with an error. */
export function decodeWav(bytes: Uint8Array): PcmAudio {
  // The offset matters when `bytes` is a view into a larger buffer; without it the header would be
  // read from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) =>
    at + 4 <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + 4)) : '';
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a WAV file');
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let at = 12;
  // Walks the chunks and steps over unknown ones until the data chunk is reached.
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      if (view.getUint16(body, true) !== 1) throw new Error('not PCM audio');
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === 'data') {
      // The format chunk has to come before the data; otherwise these values are still 0 and the
      // file is refused.
      if (bits !== 16 || channels < 1 || sampleRate <= 0)
        throw new Error('only 16-bit PCM is read');
      // A data size beyond the end of the file is cut to the bytes present, and an incomplete last
      // frame is dropped.
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * channels));
      const samples = new Float32Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++)
          sum += view.getInt16(body + (f * channels + c) * 2, true);
        samples[f] = sum / channels / 32768;
      }
      return { sampleRate, samples };
    }
    // Chunks are padded to even length: a size of 5 moves on by 6 after the chunk header.
    at = body + size + (size % 2);
  }
  throw new Error('WAV file without audio data');
}
