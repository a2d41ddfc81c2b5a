import { DEMO_SAMPLE_RATE, phoneScores } from './demo_tracks';
import type { SimLocalFile } from './merovin';
import { render } from './synth';
import { encodeWav } from './wav';

/** The simulated phone's own audio files, rendered on first use. */
export function phoneLocalFiles(): SimLocalFile[] {
  return phoneScores.map((s) => ({
    title: s.title,
    artist: s.artist,
    uri: `file:///sim/music/${s.file}`,
    bytes: encodeWav({
      sampleRate: DEMO_SAMPLE_RATE,
      samples: render(s.notes, s.seconds, DEMO_SAMPLE_RATE),
    }),
  }));
}
