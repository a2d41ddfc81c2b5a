/**
 * Small synthesiser for the demo tracks and the simulated phone's own audio files: plucked
 * notes, chords and bass lines written as note names, rendered to mono samples.
 */

const SEMITONES: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** The frequency of a note name such as "A4", "C#5" or "Bb3" (A4 = 440 Hz). */
export function noteFrequency(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note: ${name}`);
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const semis = SEMITONES[m[1]] + shift + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

export interface Note {
  /** Note names sounding together; an empty list is a rest. */
  readonly pitches: readonly string[];
  /** Start and length in seconds. */
  readonly at: number;
  readonly length: number;
  readonly gain: number;
  /** 'pluck' decays; 'square' is a soft square wave for rhythm. */
  readonly voice?: 'pluck' | 'square';
}

/** Renders notes into `seconds` of audio at `sampleRate`, normalised to a peak of 0.8. */
export function render(notes: readonly Note[], seconds: number, sampleRate: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (const n of notes) {
    const start = Math.round(n.at * sampleRate);
    const count = Math.min(out.length - start, Math.round(n.length * sampleRate));
    for (const p of n.pitches) {
      const f = noteFrequency(p);
      for (let i = 0; i < count; i++) {
        const t = i / sampleRate;
        const attack = Math.min(1, t / 0.01);
        const release = Math.min(1, (count - i) / (0.02 * sampleRate));
        const phase = 2 * Math.PI * f * t;
        const wave =
          n.voice === 'square'
            ? Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5
            : Math.sin(phase) + 0.3 * Math.sin(2 * phase) * Math.exp(-t * 6);
        const decay = n.voice === 'square' ? 1 : Math.exp(-t * 2.5);
        out[start + i] += n.gain * wave * attack * release * decay;
      }
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * 0.8;
  return out;
}

/** A pure sine of `frequency` Hz: the simulated microphone's test signal. */
export function sine(
  frequency: number,
  amplitude: number,
  sampleRate: number,
  from: number,
  count: number,
): Float32Array {
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++)
    out[i] = amplitude * Math.sin((2 * Math.PI * frequency * (from + i)) / sampleRate);
  return out;
}
