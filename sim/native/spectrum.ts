/**
 * What the simulated native halves compute as "the spectrum" of a stretch of audio: a Hann
 * window over the latest FFT_SIZE samples, an FFT, and the peak magnitude in each of 16 bands
 * spaced evenly in pitch from 50 Hz to 16 kHz, as one byte per band on a 60 dB scale (a
 * full-scale sine gives about 255 in its band; silence gives 0).
 */

export const FFT_SIZE = 2048;
export const BAND_COUNT = 16;
const LOW_HZ = 50;
const HIGH_HZ = 16000;
const RANGE_DB = 60;

/** The lower edge of each band in Hz, and the upper edge of the last one. */
export const BAND_EDGES: readonly number[] = Array.from(
  { length: BAND_COUNT + 1 },
  (_, i) => LOW_HZ * (HIGH_HZ / LOW_HZ) ** (i / BAND_COUNT),
);

/** In-place radix-2 FFT of `re` + i`im` (length a power of two). */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/**
 * The 16 band bytes of the FFT_SIZE samples that end at `end` (fewer before the start of the
 * audio are read as silence). Bands above half the sample rate stay 0.
 */
export function spectrumAt(samples: Float32Array, sampleRate: number, end: number): Uint8Array {
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  for (let i = 0; i < FFT_SIZE; i++) {
    const at = end - FFT_SIZE + i;
    const s = at >= 0 && at < samples.length ? samples[at] : 0;
    re[i] = s * 0.5 * (1 - Math.cos((2 * Math.PI * i) / (FFT_SIZE - 1)));
  }
  fft(re, im);
  // A full-scale sine through the Hann window peaks at FFT_SIZE / 4.
  const fullScale = FFT_SIZE / 4;
  const out = new Uint8Array(BAND_COUNT);
  const binHz = sampleRate / FFT_SIZE;
  for (let bin = 1; bin < FFT_SIZE / 2; bin++) {
    const hz = bin * binHz;
    const band = BAND_EDGES.findIndex(
      (edge, i) => i < BAND_COUNT && hz < BAND_EDGES[i + 1] && hz >= edge,
    );
    if (band < 0) continue;
    const magnitude = Math.hypot(re[bin], im[bin]) / fullScale;
    if (magnitude <= 0) continue;
    const db = 20 * Math.log10(magnitude);
    const level = Math.round((255 * (db + RANGE_DB)) / RANGE_DB);
    out[band] = Math.max(out[band], Math.min(255, Math.max(0, level)));
  }
  return out;
}
