/*
 * Tests the audio player's value object and its controller. The value tests check progress and
 * remaining time for a given length and position. The controller tests run against a simulated
 * player under fake timers: setUp builds the audio world, records the states and counts the calls
 * sent, and a test then advances the clock, emits player events or makes a method fail. An
 * operation is usually started first and awaited after settle, because awaiting it at once could
 * block on work that settle has yet to run.
 */
import { installAudioWorld, settle, toneTracks } from '../test/support/audio_fixture';
import { logger } from '../src/global/logger';
import { PlatformException } from '../src/platform/channels';
import { TimeSpan } from '../src/util/time_span';
import { AudioPlayerController, AudioPlayerValue } from './audio_player_controller';
import { AudioPlayerState } from './audio_player_types';
import { AudioSource, AudioSourceType } from './audio_source';

/**
 * A source for tests that load nothing, where only the length in seconds matters.
 */
const track = (seconds: number) =>
  new AudioSource('a', AudioSourceType.asset, 'A', TimeSpan.seconds(seconds));

describe('AudioPlayerValue', () => {
  it('starts at position zero, idle, without an error', () => {
    const v = new AudioPlayerController(track(60)).value;
    expect([v.position.inMilliseconds, v.playerState, v.errorMessage]).toEqual([
      0,
      'idle',
      undefined,
    ]);
  });

  // Progress is the position within the current run divided by the length. At 90 s a 60 s track is
  // 30 s into its second run, so 30 / 60 = 0.5, and exactly 60 s wraps to 0. A length of zero has
  // to give 0 and not the NaN of a division by zero.
  it.each([
    ['a track of no length', 0, 5_000, 0],
    ['the middle of the first run', 60, 15_000, 0.25],
    ['past the length (looping)', 60, 90_000, 0.5],
    ['exactly the length (completed)', 60, 60_000, 0],
  ])('progress at %s', (_, seconds, positionMs, progress) => {
    const v = new AudioPlayerValue(track(seconds), TimeSpan.milliseconds(positionMs));
    expect(v.progress).toBe(progress);
  });

  // 216 - 81 leaves 135 s. At 14.5 s of a listed 10 s the result stops at 0 instead of going to
  // -4.5, and unlike progress it does not wrap into a new run.
  it.each([
    ['216 s at 81 s', 216, 81_000, 135],
    ['a position past a listed length shorter than the true one', 10, 14_500, 0],
  ])('remaining time: %s', (_, seconds, positionMs, remaining) => {
    const v = new AudioPlayerValue(track(seconds), TimeSpan.milliseconds(positionMs));
    expect(v.remaining.inSeconds).toBe(remaining);
  });

  it('copyWith keeps the error message', () => {
    const v = new AudioPlayerValue(track(1), TimeSpan.zero, AudioPlayerState.idle, 'gone');
    expect(v.copyWith({ playerState: AudioPlayerState.started }).errorMessage).toBe('gone');
  });
});

describe('AudioPlayerController against the simulated player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Takes one length in seconds per track. The controller gets the first track, and the others are
  // there for switching. The state listener is added before initialize, so states also records
  // 'initialized'.
  function setUp(lengths = [2, 3]) {
    const { sources, assets } = toneTracks(lengths);
    const world = installAudioWorld(assets);
    const controller = new AudioPlayerController(sources[0]);
    const states: AudioPlayerState[] = [];
    controller.addStateListener((s) => states.push(s));
    // Counts the requests that reached the simulated player, which shows whether a call was really
    // sent and not just whether the state changed.
    const sent = (method: string) => world.player.calls.filter((c) => c.method === method).length;
    return { world, controller, sources, states, sent };
  }

  it('initialises to the prepared track with its true length', async () => {
    const { controller, states } = setUp();
    const done = controller.initialize();
    await settle();
    await done;
    expect(controller.source.duration.inMilliseconds).toBe(2000);
    expect(controller.value.playerState).toBe('prepared');
    expect(states).toEqual(['initialized', 'prepared']);
  });

  it('plays, polls the position every 500 ms, pauses and freezes it', async () => {
    const { controller, sent } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    await controller.play();
    await settle();
    expect(controller.value.playerState).toBe('started');
    // Polls fall at 500 and 1000 ms, hence two requests and a position of 1000.
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.value.position.inMilliseconds).toBe(1000);
    expect(sent('position')).toBe(2);
    await controller.pause();
    await settle();
    // Long enough for three more polls, so a count still at 2 shows that pausing stopped them.
    await jest.advanceTimersByTimeAsync(1500);
    expect(controller.value.playerState).toBe('paused');
    expect(sent('position')).toBe(2);
  });

  it.each([
    [
      'play while started',
      AudioPlayerState.started,
      (c: AudioPlayerController) => c.play(),
      'play',
    ],
    [
      'pause while paused',
      AudioPlayerState.paused,
      (c: AudioPlayerController) => c.pause(),
      'pause',
    ],
    [
      'pause while prepared',
      AudioPlayerState.prepared,
      (c: AudioPlayerController) => c.pause(),
      'pause',
    ],
  ])('%s sends nothing', async (_, state, call, method) => {
    const { world, controller, sent } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    // The state is set by an event from the player and not by calling play or pause, so the
    // expected count of zero is not disturbed by the preparation.
    world.player.eventsOf(1)!.emit({ event: 'stateChanged', state });
    await call(controller);
    expect(sent(method)).toBe(0);
  });

  it('keeps one poll when play is called twice before the player reports started', async () => {
    const { world, controller, sent } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    // Holding the answer keeps the player from reporting started, so the second play is not
    // dropped as a repeat. Both requests go out, yet only one poll timer may run: one position
    // request in 500 ms, not two.
    const release = world.player.hold('play');
    void controller.play();
    void controller.play();
    release();
    await jest.advanceTimersByTimeAsync(500);
    expect(sent('play')).toBe(2);
    expect(sent('position')).toBe(1);
  });

  it('at the end of the track completes at its full length and stops polling', async () => {
    const { controller, states, sent } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    await controller.play();
    // The 2 s track ends within these 2100 ms. The position must then read the full 2000 ms and
    // not run on with the clock.
    await jest.advanceTimersByTimeAsync(2100);
    expect(states.at(-1)).toBe('completed');
    expect(controller.value.position.inMilliseconds).toBe(2000);
    const polls = sent('position');
    // Four poll intervals pass, and none of them may send another request.
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent('position')).toBe(polls);
  });

  it('goes to position zero on a stopped event', async () => {
    const { world, controller } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    await controller.play();
    await jest.advanceTimersByTimeAsync(1000);
    // The player reports this by itself, without any stop call on the controller, and the position
    // has to drop from 1000 to 0 at once.
    world.player.eventsOf(1)!.emit({ event: 'stateChanged', state: 'stopped' });
    expect(controller.value.position.inMilliseconds).toBe(0);
  });

  it('hands on the spectra of what plays once capture is on', async () => {
    const { controller } = setUp();
    const spectra: Uint8Array[] = [];
    controller.addSpectrumCapturedListener((s) => spectra.push(s));
    await Promise.all([controller.initialize(), settle()]);
    await controller.setCaptureSpectrumEnabled();
    await controller.play();
    await jest.advanceTimersByTimeAsync(500);
    // A lower bound and not an exact count: nine in 500 ms is about one every 55 ms. A peak above
    // 200, where a byte ends at 255, shows that a tone was captured and not silence.
    expect(spectra.length).toBeGreaterThanOrEqual(9);
    expect(Math.max(...spectra.at(-1)!)).toBeGreaterThan(200);
  });

  it('switches tracks: position zero, the new length once prepared', async () => {
    const { controller, sources } = setUp();
    await Promise.all([controller.initialize(), settle()]);
    await controller.play();
    await jest.advanceTimersByTimeAsync(1000);
    // Not awaited yet, because the position has to be zero as soon as the call returns, before the
    // new track is prepared.
    const load = controller.setAudioSource(sources[1]);
    expect(controller.value.position.inMilliseconds).toBe(0);
    await settle();
    expect(await load).toBe(true);
    expect(controller.source.duration.inMilliseconds).toBe(3000);
  });

  describe('failures', () => {
    it('an event-stream error before the first preparation fails initialize and goes idle', async () => {
      const { world, controller } = setUp();
      // Holding the loads keeps the track from becoming prepared, so the stream error arrives
      // while initialize is still waiting.
      world.holdLoads = true;
      // The expectation is attached before the error is raised. Otherwise the promise could reject
      // with no handler in place and be reported as an unhandled rejection; the failure tests
      // below keep the same order.
      const failed = expect(controller.initialize()).rejects.toThrow('decoder died');
      await settle();
      world.player.eventsOf(1)!.fail(new PlatformException('io', 'decoder died'));
      await failed;
      expect(controller.value).toMatchObject({ playerState: 'idle', errorMessage: 'decoder died' });
    });

    it('a track that cannot be loaded fails its load with the native message', async () => {
      const { controller } = setUp();
      await Promise.all([controller.initialize(), settle()]);
      // The controller is already prepared here, so this load alone must fail and take the state
      // back to idle.
      const load = controller.setAudioSource(
        new AudioSource('res/audio/none.wav', AudioSourceType.asset, 'None', TimeSpan.zero),
      );
      const failed = expect(load).rejects.toThrow('cannot play res/audio/none.wav');
      await settle();
      await failed;
      expect(controller.value.playerState).toBe('idle');
    });

    it('a refused source fails initialize instead of leaving it waiting', async () => {
      const { world, controller } = setUp();
      world.player.fail('setSrc', 'no such track');
      const errors: string[] = [];
      // The logger is shared by the whole file, so the finally block switches it off again even
      // when an expectation fails.
      logger.configure({ enabled: true, sink: { debug: () => {}, error: (t) => errors.push(t) } });
      try {
        const failed = expect(controller.initialize()).rejects.toThrow('no such track');
        await settle();
        await failed;
        expect(errors.join()).toContain('audio source error: no such track');
      } finally {
        logger.configure({ enabled: false });
      }
    });

    it('a failed creation fails initialize and dispose then completes', async () => {
      const { world, controller } = setUp();
      world.player.fail('create', 'no audio');
      const failed = expect(controller.initialize()).rejects.toThrow('no audio');
      // Called while the creation is still pending. It has to resolve although the creation fails,
      // and since no player came into being, create is the only call recorded.
      const disposed = controller.dispose();
      await settle();
      await failed;
      await expect(disposed).resolves.toBeUndefined();
      expect(world.player.calls.map((c) => c.method)).toEqual(['create']);
    });

    it('misuse before initialize fails with a state error and starts no poll', async () => {
      const { controller, sources, sent } = setUp();
      await expect(controller.setAudioSource(sources[1])).rejects.toThrow(
        'you must call initialize() at first.',
      );
      await expect(controller.setLoopingEnabled(true)).rejects.toThrow('initialize()');
      await expect(controller.play()).rejects.toThrow('initialize()');
      // Two poll intervals, which would reveal a timer started by play before it was refused.
      await jest.advanceTimersByTimeAsync(1000);
      expect(sent('position')).toBe(0);
    });

    it('a poll whose answer fails is logged and the next one still runs', async () => {
      const { world, controller, sent } = setUp();
      await Promise.all([controller.initialize(), settle()]);
      await controller.play();
      world.player.fail('position');
      await jest.advanceTimersByTimeAsync(500);
      // Healed between the two polls, so the one at 500 ms fails and the one at 1000 ms succeeds.
      // Both count as sent, and the second alone brings the position to 1000.
      world.player.heal('position');
      await jest.advanceTimersByTimeAsync(500);
      expect(sent('position')).toBe(2);
      expect(controller.value.position.inMilliseconds).toBe(1000);
    });
  });

  describe('superseded loads and dispose', () => {
    it('a load overtaken by a newer one settles with false; the newer one is prepared', async () => {
      const { world, controller, sources } = setUp([2, 3, 4]);
      await Promise.all([controller.initialize(), settle()]);
      // With loads held, the second request is made before the first can finish. The overtaken
      // load resolves to false and does not reject, and the length ends at the 4 s of the third
      // track.
      world.holdLoads = true;
      const first = controller.setAudioSource(sources[1]);
      const second = controller.setAudioSource(sources[2]);
      await settle();
      world.releaseLoads();
      await settle();
      expect([await first, await second]).toEqual([false, true]);
      expect(controller.source.duration.inMilliseconds).toBe(4000);
    });

    it('dispose right after initialize started waits for the player and releases it', async () => {
      const { world, controller } = setUp();
      world.holdLoads = true;
      const done = controller.initialize();
      // Called without waiting for initialize, so the player is still being created. The dispose
      // request has to come last, since a player must exist before it can be released.
      const disposed = controller.dispose();
      await settle();
      await disposed;
      // The loads are never released in this test, so initialize has to settle through the
      // disposal and not through a prepared track.
      await done;
      expect(world.player.calls.map((c) => c.method)).toEqual(['create', 'setSrc', 'dispose']);
      expect(world.player.eventsOf(1)!.listening).toBe(0);
    });

    it('after dispose every operation returns at once and events are ignored', async () => {
      const { world, controller, sources, sent } = setUp();
      await Promise.all([controller.initialize(), settle()]);
      await controller.dispose();
      // Repeating dispose must be harmless: a single dispose request is counted below.
      await controller.dispose();
      expect(await controller.setAudioSource(sources[1])).toBe(false);
      await controller.play();
      world.player.eventsOf(1)!.emit({ event: 'stateChanged', state: 'started' });
      // The last state before the disposal remains, so neither play nor the emitted event may
      // alter the value.
      expect(controller.value.playerState).toBe('prepared');
      expect([sent('dispose'), sent('play')]).toEqual([1, 0]);
    });
  });

  describe('listeners', () => {
    it('calls the rest when one throws and skips one removed meanwhile', async () => {
      const { world, controller } = setUp();
      const heard: string[] = [];
      const reports: string[] = [];
      logger.configure({ enabled: true, sink: { debug: () => {}, error: (t) => reports.push(t) } });
      const late = () => heard.push('late');
      // This listener throws on each state, and on the first one it also removes late before
      // late's turn comes. The controller must therefore skip listeners removed during a round and
      // carry on after a throw.
      controller.addStateListener(() => {
        controller.removeStateListener(late);
        throw new Error('boom');
      });
      controller.addStateListener(late);
      controller.addStateListener((s) => heard.push(s));
      try {
        await Promise.all([controller.initialize(), settle()]);
        world.player.eventsOf(1)!.emit({ event: 'stateChanged', state: 'paused' });
      } finally {
        logger.configure({ enabled: false });
      }
      // The last listener hears the three states in order, and 'late' is absent although it was
      // registered when the first round began.
      expect(heard).toEqual(['initialized', 'prepared', 'paused']);
      expect(reports[0]).toContain(
        'while notifying state listeners for AudioPlayerController: boom',
      );
    });
  });
});
