/*
 * Checks the recorder classes in three layers: the exact messages sent for each command, the
 * decoding and sharing of events, and the behaviour against a simulated recorder on fake time. The
 * first two layers install a table-driven native half through `recordingWorld`, the last one uses
 * `installAudioWorld`. A recorder looks up the process-wide platform instance on each call, so the
 * world has to be installed before the recorder is used. Its id comes from the answer to `create`,
 * so tests that send commands await `initialized` first.
 */
import { SimChannels } from '../sim/native/channels';
import { EventHub } from '../sim/native/event_hub';
import { installAudioWorld, settle } from '../test/support/audio_fixture';
import { overNativeBridge } from '../test/support/native_bridge';
import type { ChannelValue } from '../src/platform/channels';
import { PlatformException } from '../src/platform/channels';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from './audio_recorder';
import {
  AudioRecorderPlatform,
  decodeRecorderEvent,
  DefaultPlatformImplementation,
  RecorderEvent,
  RecorderEventType,
  RecorderState,
} from './audio_recorder_platform';

/** A native recorder half that records every call and answers from a table. */
function recordingWorld(answers: Record<string, ChannelValue | undefined> = {}) {
  const channels = new SimChannels();
  const calls: [string, string, ChannelValue | undefined][] = [];
  // Both channels write to the same `calls` list, so comparing the whole list also shows that
  // nothing went to the second channel.
  for (const name of ['com.zuvex.talvesk', 'com.zuvex.merovin'])
    channels.registerMethods(name, {
      handle: (method, args) => {
        calls.push([name, method, args]);
        // A method missing from the table answers null. For `create` that means no recorder id, so
        // a test that needs a live recorder has to list it.
        return method in answers ? answers[method] : null;
      },
    });
  const hub = new EventHub();
  // The event channel name ends in the recorder id, so spectra reach a recorder only if `create`
  // answered 5.
  channels.registerEvents('com.zuvex.talvesk/event_channel_5', hub);
  // A new implementation starts with an empty stream cache. Without it, id 5 would reuse the
  // stream that an earlier test opened on another hub.
  AudioRecorderPlatform.instance = new DefaultPlatformImplementation(overNativeBridge(channels));
  return { calls, hub };
}

describe('messages on "com.zuvex.talvesk"', () => {
  it.each<[string, (r: AudioRecorder) => Promise<unknown>, string, ChannelValue]>([
    ['start', (r) => r.start(), 'start', { id: 5 }],
    ['pause', (r) => r.pause(), 'pause', { id: 5 }],
    [
      'setCaptureSpectrumEnabled',
      (r) => r.setCaptureSpectrumEnabled(),
      'setCaptureSpectrumEnabled',
      { id: 5, enabled: true },
    ],
    ['state', (r) => r.state, 'state', { id: 5 }],
    ['destroy', (r) => r.destroy(), 'destroy', { id: 5 }],
  ])('%s goes to the recorder channel', async (_, call, method, args) => {
    // The `state` entry serves the `state` row: a null answer there would be rejected as
    // malformed.
    const { calls } = recordingWorld({ create: 5, state: 'paused' });
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    expect(await recorder.initialized).toBe(true);
    await call(recorder);
    // The full list is compared, so one `create` must come first and exactly one command may
    // follow, carrying the id that `create` answered.
    expect(calls).toEqual([
      [
        'com.zuvex.talvesk',
        'create',
        { sampleRate: 44100, channel: 'mono', format: 'pcm', filename: null },
      ],
      ['com.zuvex.talvesk', method, args],
    ]);
  });

  it('a second initialized answers at once without another native recorder', async () => {
    const { calls } = recordingWorld({ create: 5 });
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    // The stored id is what stops a second `create`, and it is set only once the first answer has
    // arrived, hence the await here.
    await recorder.initialized;
    expect(await recorder.initialized).toBe(true);
    expect(calls).toHaveLength(1);
  });

  // A null id is not an error: `initialize` leaves the id unset and `initialized` resolves to
  // false instead of rejecting.
  it('a create without an answer leaves it uninitialised', async () => {
    recordingWorld({ create: null });
    expect(await new AudioRecorder(MUSIC_RECORDER_OPTIONS).initialized).toBe(false);
  });

  it.each<[string, (r: AudioRecorder) => Promise<unknown> | unknown]>([
    ['start', (r) => r.start()],
    ['pause', (r) => r.pause()],
    ['setCaptureSpectrumEnabled', (r) => r.setCaptureSpectrumEnabled()],
    ['state', (r) => r.state],
    ['destroy', (r) => r.destroy()],
  ])('%s before initialized fails and sends nothing', async (_, call) => {
    const { calls } = recordingWorld();
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    // The async wrapper turns a synchronous throw into a rejection, so one assertion covers
    // members that throw and members that reject.
    await expect(async () => call(recorder)).rejects.toThrow('AudioRecorder is not initialized.');
    // This getter returns a stream, not a promise, so its failure is thrown directly and needs a
    // plain closure.
    expect(() => recorder.audioSpectrum).toThrow('AudioRecorder is not initialized.');
    expect(calls).toEqual([]);
  });

  it.each([
    ['nothing', null],
    ['an unknown name', 'recording'],
  ])('a state answered with %s fails', async (_, answer) => {
    // Neither null nor "recording" is a value of `RecorderState`, so the platform rejects rather
    // than passing on an undefined state.
    recordingWorld({ create: 5, state: answer });
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    await recorder.initialized;
    await expect(recorder.state).rejects.toThrow(PlatformException);
  });
});

describe('recorder events', () => {
  // An unknown state name keeps the `stateChanged` type and only loses its state, while an unknown
  // event name turns the whole event into `unknown`.
  it.each<[string, ChannelValue, RecorderEventType, RecorderState | undefined]>([
    [
      'a known state',
      { event: 'stateChanged', state: 'started' },
      RecorderEventType.stateChanged,
      RecorderState.started,
    ],
    [
      'an unknown state',
      { event: 'stateChanged', state: 'recording' },
      RecorderEventType.stateChanged,
      undefined,
    ],
    ['another event', { event: 'levels' }, RecorderEventType.unknown, undefined],
  ])('%s', (_, raw, type, state) => {
    expect(decodeRecorderEvent(raw)).toMatchObject({ type, state });
  });

  it('counts events equal only with the very same spectrum buffer', () => {
    const bytes = new Uint8Array([1]);
    const a = new RecorderEvent(RecorderEventType.spectrumCaptured, bytes);
    expect(a.equals(new RecorderEvent(RecorderEventType.spectrumCaptured, bytes))).toBe(true);
    // Same content, different buffer: `equals` compares the reference, not the bytes.
    expect(
      a.equals(new RecorderEvent(RecorderEventType.spectrumCaptured, new Uint8Array([1]))),
    ).toBe(false);
  });

  it('gives spectra only; one without bytes is an error; listeners share one subscription', async () => {
    const { hub } = recordingWorld({ create: 5 });
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    await recorder.initialized;
    const got: number[][] = [];
    const errors: Error[] = [];
    recorder.audioSpectrum.listen(
      (s) => got.push([...s]),
      (e) => errors.push(e),
    );
    // Each read of `audioSpectrum` builds a new mapped stream, but both rest on the one broadcast
    // stream cached for id 5, so the hub is opened once.
    recorder.audioSpectrum.listen(() => {});
    // Of the three events, the state change is skipped, the second yields [20, 30], and the third
    // makes the mapper throw, which reaches the error listener. Delivery is synchronous, so the
    // checks follow without an await.
    hub.emit({ event: 'stateChanged', state: 'started' });
    hub.emit({ event: 'spectrumCaptured', spectrum: new Uint8Array([20, 30]) });
    hub.emit({ event: 'spectrumCaptured' });
    expect(got).toEqual([[20, 30]]);
    expect(errors).toHaveLength(1);
    expect(hub.opened).toBe(1);
    await recorder.destroy();
    // The id and the cached stream both outlive `destroy`, so a late listener neither throws nor
    // opens a second subscription.
    recorder.audioSpectrum.listen(() => {});
    expect(hub.opened).toBe(1);
  });
});

describe('the simulated recorder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function started() {
    const world = installAudioWorld();
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    await recorder.initialized;
    const spectra: Uint8Array[] = [];
    await recorder.setCaptureSpectrumEnabled();
    await recorder.start();
    // Listening begins after `start`, yet nothing is missed, because fake time stands still until
    // a test advances it.
    recorder.audioSpectrum.listen((s) => spectra.push(s));
    return { world, recorder, spectra };
  }

  it('delivers spectra while started and none once paused', async () => {
    const { recorder, spectra } = await started();
    await jest.advanceTimersByTimeAsync(500);
    expect(await recorder.state).toBe(RecorderState.started);
    const heard = spectra.length;
    expect(heard).toBeGreaterThanOrEqual(9);
    await recorder.pause();
    // The same span brought at least nine spectra while started, so an unchanged count shows that
    // capture has stopped.
    await jest.advanceTimersByTimeAsync(500);
    expect(spectra.length).toBe(heard);
    expect(await recorder.state).toBe(RecorderState.paused);
  });

  it('refuses to start without the microphone permission', async () => {
    const world = installAudioWorld();
    // `create` succeeds without the permission; only `start` is refused, and the recorder then
    // still reports `initialized`.
    world.permissions.set('microphone', 'denied');
    const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
    await recorder.initialized;
    await expect(recorder.start()).rejects.toMatchObject({ code: 'permissionDenied' });
    expect(await recorder.state).toBe(RecorderState.initialized);
  });

  it('after destroy the native recorder is gone', async () => {
    const { recorder, spectra } = await started();
    await recorder.destroy();
    await jest.advanceTimersByTimeAsync(500);
    // No time passed between `start` and `destroy`, so even the first spectrum must not arrive.
    expect(spectra).toEqual([]);
    // The app side still holds the id, so the call reaches the native half and fails there with
    // `noRecorder`, not with the "not initialized" state error.
    await expect(recorder.start()).rejects.toMatchObject({ code: 'noRecorder' });
    await settle();
  });
});
