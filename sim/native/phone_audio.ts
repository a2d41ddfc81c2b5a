import { DEMO_SAMPLE_RATE, phoneScores } from './demo_tracks';
import type { SimLocalFile } from './merovin';
import { render } from './synth';
import { encodeWav } from './wav';

/**
 * The simulated phone's own audio files. Each file's bytes are rendered when they are first
 * read and kept: rendering all of them costs tens of milliseconds, which the page's start-up
 * should not pay for files that most sessions never play.
 */
export function phoneLocalFiles(): SimLocalFile[] {
  return phoneScores.map((s) => {
    let bytes: Uint8Array | undefined;
    return {
      title: s.title,
      artist: s.artist,
      uri: `file:///sim/music/${s.file}`,
      get bytes(): Uint8Array {
        bytes ??= encodeWav({
          sampleRate: DEMO_SAMPLE_RATE,
          samples: render(s.notes, s.seconds, DEMO_SAMPLE_RATE),
        });
        return bytes;
      },
    };
  });
}
