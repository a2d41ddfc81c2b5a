/*
 * Checks that listing the phone's files costs no synthesis and that reading one renders it a
 * single time. Both tests spy on the synthesiser's render, which still runs for real, so the bytes
 * can be decoded and measured.
 */
import { DEMO_SAMPLE_RATE, phoneScores } from './demo_tracks';
import { phoneLocalFiles } from './phone_audio';
import * as synth from './synth';
import { decodeWav } from './wav';

describe('the simulated phone audio files', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists every file without rendering any audio', () => {
    const render = jest.spyOn(synth, 'render');
    const files = phoneLocalFiles();
    expect(files.map((f) => f.title)).toEqual(phoneScores.map((s) => s.title));
    expect(files.map((f) => f.uri)).toEqual(phoneScores.map((s) => `file:///sim/music/${s.file}`));
    expect(render).not.toHaveBeenCalled();
  });

  it('renders a file once, on its first read, and keeps the bytes', () => {
    const render = jest.spyOn(synth, 'render');
    const files = phoneLocalFiles();
    const last = files.length - 1;
    const first = files[last].bytes;
    // Identity, not equality: a second read must return the very same array.
    expect(files[last].bytes).toBe(first);
    expect(render).toHaveBeenCalledTimes(1);
    const audio = decodeWav(first);
    expect(audio.sampleRate).toBe(DEMO_SAMPLE_RATE);
    expect(audio.samples.length).toBe(Math.round(phoneScores[last].seconds * DEMO_SAMPLE_RATE));
  });
});
