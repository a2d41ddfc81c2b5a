/*
 * Checks the band spectrum from the bare calculation up to the two simulated plug-ins. Pure sines
 * first fix which band a frequency lands in, and the WAV round trip shows that the files carry the
 * samples faithfully. The recorder and player tests then run the real controllers against an
 * installed audio world, collect the spectra they report under fake timers, and look for the
 * loudest band.
 */
import { AudioPlayerController } from '../../merovin/audio_player_controller';
import { AudioSource, AudioSourceType } from '../../merovin/audio_source';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { TimeSpan } from '@/util/time_span';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../talvesk/audio_recorder';
import { installAudioWorld, settle, toneWav } from '../../test/support/audio_fixture';
import { loadDemoTrackFile } from './demo_track_files.node';
import { BAND_COUNT, spectrumAt } from './spectrum';
import { sine } from './synth';
import { testTone } from './talvesk';
import { decodeWav, encodeWav } from './wav';

/**
 * Index of the highest band; on a tie the lowest index wins, so an all-zero spectrum gives 0.
 */
const loudest = (s: Uint8Array) => s.indexOf(Math.max(...s));

describe('spectrum bands', () => {
  it.each([
    [80, 1],
    [250, 4],
    [1000, 8],
    [3000, 11],
    [10_000, 14],
  ])('a %i Hz sine is loudest in band %i', (hz, band) => {
    // With `end` at 4096 the window covers samples 2048 to 4095. The band follows from the pitch
    // scale: for 1000 Hz, 16 * ln(1000 / 50) / ln(320) is about 8.3, hence band 8.
    const s = spectrumAt(sine(hz, 1, 44100, 0, 4096), 44100, 4096);
    expect(s).toHaveLength(BAND_COUNT);
    expect(loudest(s)).toBe(band);
    // 240 of 255 on the 60 dB scale is about 3.5 dB below full scale, which leaves room for a sine
    // that falls between two FFT bins.
    expect(s[band]).toBeGreaterThan(240);
  });

  it('is all zero for silence, and quieter for a quieter tone', () => {
    expect([...spectrumAt(new Float32Array(4096), 44100, 4096)]).toEqual(Array(16).fill(0));
    const loud = spectrumAt(sine(1000, 1, 44100, 0, 4096), 44100, 4096)[8];
    const soft = spectrumAt(sine(1000, 0.1, 44100, 0, 4096), 44100, 4096)[8];
    // A tenth of the amplitude is 20 dB less, or 255 * 20 / 60 = 85 steps; the limit of 70 allows
    // for clipping at 255.
    expect(loud - soft).toBeGreaterThan(70);
  });
});

describe('WAV files', () => {
  it('read back what was written, to 16-bit precision', () => {
    const samples = sine(300, 0.7, 8000, 0, 800);
    const back = decodeWav(encodeWav({ sampleRate: 8000, samples }));
    expect(back.sampleRate).toBe(8000);
    // One 16-bit step is about 3e-5, so rounding and the slightly different scales for writing and
    // reading stay below this limit.
    expect(Math.max(...back.samples.map((v, i) => Math.abs(v - samples[i])))).toBeLessThan(1e-4);
  });

  // The two cases fail at different points: the first at the RIFF check, the second after a valid
  // format chunk, because 36 bytes end just before the data chunk.
  it.each([
    ['bytes that are no WAV file', new TextEncoder().encode('ID3 mp3 data')],
    [
      'a header without audio data',
      encodeWav({ sampleRate: 8000, samples: new Float32Array() }).subarray(0, 36),
    ],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});

describe('spectra from the simulated native halves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the default test tone', undefined, 8],
    ['a 3 kHz test signal', 3000, 11],
  ])('the recorder hears %s in its band', async (_, hz, band) => {
    const world = installAudioWorld();
    if (hz) world.recorder.signal = (rate, from, count) => sine(hz, 0.5, rate, from, count);
    else expect(world.recorder.signal).toBe(testTone);
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    await recorder.initialized;
    const spectra: Uint8Array[] = [];
    recorder.audioSpectrum.listen((s) => spectra.push(s));
    await recorder.setCaptureSpectrumEnabled();
    await recorder.start();
    await jest.advanceTimersByTimeAsync(200);
    expect(spectra.length).toBeGreaterThan(2);
    // The first spectrum is skipped because it may be taken before a full window has been heard,
    // and the gap is read as silence.
    for (const s of spectra.slice(1)) expect(loudest(s)).toBe(band);
  });

  // The audio world must be installed before the controller is built, and capture is switched on
  // before play so that the spectra cover playback from its start.
  async function playAndCapture(source: AudioSource, assets: Map<string, Uint8Array>) {
    installAudioWorld(assets);
    const controller = new AudioPlayerController(source);
    const spectra: Uint8Array[] = [];
    controller.addSpectrumCapturedListener((s) => spectra.push(s));
    await Promise.all([controller.initialize(), settle()]);
    await controller.setCaptureSpectrumEnabled();
    await controller.play();
    await jest.advanceTimersByTimeAsync(1000);
    await controller.dispose();
    return { controller, spectra };
  }

  it('the player gives the spectrum of the samples it plays', async () => {
    const src = 'res/audio/tone.wav';
    const { spectra } = await playAndCapture(
      new AudioSource(src, AudioSourceType.asset, 'Tone', TimeSpan.zero),
      new Map([[src, toneWav(2, 2000)]]),
    );
    expect(spectra.length).toBeGreaterThanOrEqual(19);
    // Band 10 spans about 1840 to 2640 Hz, which holds 2000 Hz.
    for (const s of spectra.slice(1)) expect(loudest(s)).toBe(10);
  });

  it.each(assetAudioSources.map((s) => [s.title, s] as const))(
    'the demo track "%s" decodes to its listed length and sounds',
    async (_, source) => {
      const bytes = await loadDemoTrackFile(source.src);
      const { controller, spectra } = await playAndCapture(source, new Map([[source.src, bytes]]));
      expect(controller.source.duration.inSeconds).toBe(source.duration.inSeconds);
      // A level of 10 is about -58 dB, so this tells sound from silence without asking for a
      // certain loudness.
      expect(spectra.some((s) => Math.max(...s) >= 10)).toBe(true);
    },
  );
});
