/**
 * Renders the demo tracks into res/audio. Run with `npx tsx scripts/make_demo_tracks.ts`; the
 * output is committed, so builds and tests never synthesise them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_SAMPLE_RATE, demoScores } from '../sim/native/demo_tracks';
import { render } from '../sim/native/synth';
import { encodeWav } from '../sim/native/wav';

for (const score of demoScores) {
  const samples = render(score.notes, score.seconds, DEMO_SAMPLE_RATE);
  const path = join(__dirname, '..', 'res', 'audio', score.file);
  writeFileSync(path, encodeWav({ sampleRate: DEMO_SAMPLE_RATE, samples }));
  console.log(`${path}: ${score.seconds} s`);
}
