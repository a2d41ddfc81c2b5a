/**
 * The scores of the demo tracks the app ships (rendered once into res/audio by
 * scripts/make_demo_tracks.ts) and of the simulated phone's own audio files.
 */
import type { Note } from './synth';

export const DEMO_SAMPLE_RATE = 16000;

export interface Score {
  readonly file: string;
  readonly seconds: number;
  readonly notes: readonly Note[];
}

function chords(
  progression: readonly (readonly string[])[],
  bass: readonly string[],
  each: number,
  times: number,
): Note[] {
  const notes: Note[] = [];
  for (let r = 0; r < times; r++)
    progression.forEach((pitches, i) => {
      const at = (r * progression.length + i) * each;
      notes.push({ pitches, at, length: each, gain: 0.5 });
      notes.push({ pitches: [bass[i]], at, length: each / 2, gain: 0.7 });
      notes.push({ pitches: [bass[i]], at: at + each / 2, length: each / 2, gain: 0.5 });
    });
  return notes;
}

function melody(line: string, beat: number, at = 0, gain = 0.6): Note[] {
  // "E5:1 C#5:0.5 -:1": note and length in beats; "-" rests.
  const notes: Note[] = [];
  let t = at;
  for (const token of line.trim().split(/\s+/)) {
    const [pitch, beats] = token.split(':');
    const length = Number(beats) * beat;
    if (pitch !== '-') notes.push({ pitches: [pitch], at: t, length, gain });
    t += length;
  }
  return notes;
}

const MINUET_LINE =
  'A4:1 C#5:1 E5:1 A5:2 E5:1 F#5:1 E5:1 D5:1 C#5:2 B4:1 ' +
  'A4:1 C#5:1 E5:1 B5:2 A5:1 G#5:1 F#5:1 E5:1 A5:3 ' +
  'E5:1 D5:1 C#5:1 B4:2 C#5:1 A4:3';

const WAKKA_LINE = 'E4:0.5 G4:0.5 E4:0.5 B4:0.5 A4:0.5 G4:0.5 E4:1 '.repeat(8);

/** Three demo tracks, in the order of the app's list. */
export const demoScores: readonly Score[] = [
  {
    file: 'hold_on_a_sec.wav',
    seconds: 12,
    notes: chords(
      [
        ['C4', 'E4', 'G4'],
        ['A3', 'C4', 'E4'],
        ['F3', 'A3', 'C4'],
        ['G3', 'B3', 'D4'],
      ],
      ['C2', 'A1', 'F2', 'G2'],
      1.5,
      2,
    ),
  },
  {
    file: 'the_celebrated_minuet.wav',
    seconds: 17,
    notes: [
      ...melody(MINUET_LINE, 0.5),
      ...melody('A3:3 E3:3 A3:3 E3:3 A3:3 E3:3 A3:3 E3:3 A3:3 E3:3', 0.5, 0, 0.3),
    ],
  },
  {
    file: 'wakka_wakka.wav',
    seconds: 10,
    notes: [
      ...melody(WAKKA_LINE, 0.3125).map((n) => ({ ...n, voice: 'square' as const, gain: 0.4 })),
      ...melody('E2:2 E2:2 A2:2 B2:2 '.repeat(4), 0.3125, 0, 0.6),
    ],
  },
];

/** The simulated phone's own music: two short files of its media library. */
export const phoneScores: readonly (Score & { title: string; artist?: string })[] = [
  {
    file: 'morning_scale.wav',
    title: 'Morning Scale',
    artist: 'Halden Quill',
    seconds: 6,
    notes: melody('C5:1 D5:1 E5:1 F5:1 G5:1 A5:1 B5:1 C6:2 -:3', 0.5),
  },
  {
    file: 'low_drone.wav',
    title: 'Low Drone',
    seconds: 5,
    notes: [{ pitches: ['D3', 'A3'], at: 0, length: 5, gain: 0.5, voice: 'square' }],
  },
];
