/*
 * Checks DefaultAudioPlayer and the decoders of its messages against simulated channels instead of
 * a real player. The call tests go through recordingWorld, whose handler logs what crosses the
 * bridge and answers from a table, so both the outgoing arguments and the reading of the answer
 * can be asserted. The decoder tests skip the bridge and pass raw maps straight in, expecting a
 * typed value or a PlatformException. The event tests add a hub per channel name to such a world
 * and push raw events through it to the listeners. Tests that need a world build a fresh one, so
 * recorded calls and open subscriptions do not carry over.
 */
import { SimChannels } from '../sim/native/channels';
import { EventHub } from '../sim/native/event_hub';
import { overNativeBridge } from '../test/support/native_bridge';
import type { ChannelValue } from '../src/platform/channels';
import { PlatformException } from '../src/platform/channels';
import { TimeSpan } from '../src/util/time_span';
import { DefaultAudioPlayer } from './audio_player_platform';
import {
  AudioEvent,
  AudioEventType,
  AudioPlayerState,
  AudioRemoteCommand,
  decodeAudioEvent,
  decodeLocalAudioFile,
  decodeRemoteCommandEvent,
  RemoteCommandEvent,
} from './audio_player_types';
import { AudioSourceType } from './audio_source';

/** Where a phone keeps the packaged demo tracks; other paths are no packaged files. */
const phoneFiles = {
  // The null for other paths matters to the table below: "res/audio/a.wav" must then go out
  // unchanged as type asset, while the one packaged track goes out with its file URI and type
  // file.
  packagedFile: (path: string) =>
    Promise.resolve(
      path === 'res/audio/wakka_wakka.wav' ? 'file:///data/app/cache/wakka_wakka.wav' : null,
    ),
};

/** A native half that records every call and answers from a table. */
function recordingWorld(answers: Record<string, ChannelValue | undefined> = {}) {
  const channels = new SimChannels();
  const calls: [string, ChannelValue | undefined][] = [];
  channels.registerMethods('com.zuvex.merovin', {
    handle: (method, args) => {
      calls.push([method, args]);
      // The key test lets a table entry of null or undefined be returned as given. A method
      // missing from the table answers null: with { create: 7 }, "play" gets null.
      return method in answers ? answers[method] : null;
    },
  });
  // The channels are handed out too, so that event channels can still be registered on the very
  // object the player talks through.
  return {
    channels,
    calls,
    player: new DefaultAudioPlayer(overNativeBridge(channels), phoneFiles),
  };
}

describe('messages on "com.zuvex.merovin"', () => {
  // Each row holds the title, the call on the player, the method name expected on the channel and
  // the exact arguments expected with it.
  it.each<[string, (p: DefaultAudioPlayer) => Promise<unknown>, string, ChannelValue | undefined]>([
    ['create', (p) => p.create(), 'create', { src: null, type: null }],
    [
      'src of an asset',
      (p) => p.src(3, 'res/audio/a.wav', AudioSourceType.asset),
      'setSrc',
      { id: 3, src: 'res/audio/a.wav', type: 'asset' },
    ],
    [
      'src of a packaged track on a phone',
      (p) => p.src(3, 'res/audio/wakka_wakka.wav', AudioSourceType.asset),
      'setSrc',
      { id: 3, src: 'file:///data/app/cache/wakka_wakka.wav', type: 'file' },
    ],
    [
      'src of a device file',
      (p) => p.src(3, 'file:///m/b.wav', AudioSourceType.file),
      'setSrc',
      { id: 3, src: 'file:///m/b.wav', type: 'file' },
    ],
    ['play', (p) => p.play(3), 'play', { id: 3 }],
    ['pause', (p) => p.pause(3), 'pause', { id: 3 }],
    ['position', (p) => p.position(3), 'position', { id: 3 }],
    ['setLooping', (p) => p.setLooping(3, true), 'setLooping', { id: 3, enabled: true }],
    [
      'setCaptureSpectrumEnabled',
      (p) => p.setCaptureSpectrumEnabled(3, true),
      'setCaptureSpectrumEnabled',
      { id: 3, enabled: true },
    ],
    ['dispose', (p) => p.dispose(3), 'dispose', { id: 3 }],
    [
      'setRemoteControlEnabled',
      (p) => p.setRemoteControlEnabled(false),
      'setRemoteControlEnabled',
      { enabled: false },
    ],
    // No arguments cross the bridge as null.
    ['queryLocalAudioFiles', (p) => p.queryLocalAudioFiles(), 'queryLocalAudioFiles', null],
  ])('%s', async (_, call, method, args) => {
    // Only "create" needs a real answer, since it fails without an integer id. The other rows get
    // null, which "position" reads as zero and "queryLocalAudioFiles" as an empty list.
    const { player, calls } = recordingWorld({ create: 7 });
    await call(player);
    // Comparing the whole log also catches an additional or repeated call, not just a wrong name
    // or argument.
    expect(calls).toEqual([[method, args]]);
  });

  it.each([
    ['nothing', null, 0],
    ['milliseconds', 81_250, 81_250],
  ])('a position answered with %s', async (_, answer, ms) => {
    const { player } = recordingWorld({ position: answer });
    expect((await player.position(1)).inMilliseconds).toBe(ms);
  });

  // An id is neither parsed from text nor rounded, and null is an error here although a position
  // of null counts as zero.
  it.each([
    ['nothing', null],
    ['a text', '7'],
    ['a fraction', 7.5],
  ])('"create" answering %s fails', async (_, answer) => {
    const { player } = recordingWorld({ create: answer });
    await expect(player.create()).rejects.toThrow(PlatformException);
  });

  it('passes a native error on as the failure of that operation', async () => {
    const channels = new SimChannels().registerMethods('com.zuvex.merovin', {
      handle: () => {
        throw new PlatformException('busy', 'the player is busy');
      },
    });
    await expect(new DefaultAudioPlayer(overNativeBridge(channels)).play(1)).rejects.toMatchObject({
      code: 'busy',
      message: 'the player is busy',
    });
  });
});

describe('local audio files', () => {
  it('no answer gives no files', async () => {
    const { player } = recordingWorld({ queryLocalAudioFiles: null });
    expect(await player.queryLocalAudioFiles()).toEqual([]);
  });

  // The length of a listed file arrives as text in milliseconds, so '183000' becomes 183 000 ms.
  // Text that gives no number yields zero and keeps the entry usable; an absent artist and a null
  // one both become undefined.
  it.each([
    [
      'a full entry',
      { title: 'Song', artist: 'Ann', duration: '183000', uri: 'file:///m/s.wav' },
      { title: 'Song', artist: 'Ann', ms: 183_000, uri: 'file:///m/s.wav' },
    ],
    [
      'no artist, a length that is no number',
      { title: 'Memo', artist: null, duration: 'n/a', uri: 'file:///m/m.wav' },
      { title: 'Memo', artist: undefined, ms: 0, uri: 'file:///m/m.wav' },
    ],
    [
      'an empty length',
      { title: 'X', duration: '', uri: 'u' },
      { title: 'X', artist: undefined, ms: 0, uri: 'u' },
    ],
  ])('%s', (_, map, want) => {
    const f = decodeLocalAudioFile(map);
    expect({ title: f.title, artist: f.artist, ms: f.duration.inMilliseconds, uri: f.uri }).toEqual(
      want,
    );
  });

  // Title and uri are required, unlike the artist and the length, so one of the wrong kind fails
  // the decoding.
  it.each([
    ['no title', { duration: '1', uri: 'u' }],
    ['a uri that is no text', { title: 'A', duration: '1', uri: 5 }],
    ['no map', 'song'],
  ])('refuses an entry with %s', (_, raw) => {
    expect(() => decodeLocalAudioFile(raw)).toThrow(PlatformException);
  });
});

describe('player events', () => {
  // State names are matched by exact spelling: 'Started' gives a stateChanged event without a
  // state, which the controller's onEvent ignores. An unfamiliar event name or a value that is no
  // map becomes AudioEvent.unknown and does not throw.
  it.each<[string, ChannelValue, AudioEvent]>([
    [
      'prepared',
      { event: 'prepared', duration: 125_000 },
      new AudioEvent(AudioEventType.prepared, { duration: TimeSpan.seconds(125) }),
    ],
    [
      'a known state',
      { event: 'stateChanged', state: 'completed' },
      new AudioEvent(AudioEventType.stateChanged, { state: AudioPlayerState.completed }),
    ],
    [
      'a state of another spelling',
      { event: 'stateChanged', state: 'Started' },
      new AudioEvent(AudioEventType.stateChanged),
    ],
    [
      'a spectrum',
      { event: 'spectrumCaptured', spectrum: new Uint8Array([1, 2, 3]) },
      new AudioEvent(AudioEventType.spectrumCaptured, { spectrum: new Uint8Array([1, 2, 3]) }),
    ],
    [
      'a spectrum without bytes',
      { event: 'spectrumCaptured' },
      new AudioEvent(AudioEventType.spectrumCaptured),
    ],
    ['another event', { event: 'buffering' }, AudioEvent.unknown],
    ['no map', 'prepared', AudioEvent.unknown],
  ])('%s', (_, raw, want) => {
    const got = decodeAudioEvent(raw);
    expect(got.equals(want)).toBe(true);
  });

  // The table above judges by equals, so its spectrum row means something only if equals looks at
  // the bytes.
  it('compares spectra by content', () => {
    const a = new AudioEvent(AudioEventType.spectrumCaptured, { spectrum: new Uint8Array([9]) });
    const b = new AudioEvent(AudioEventType.spectrumCaptured, { spectrum: new Uint8Array([8]) });
    expect(a.equals(b)).toBe(false);
  });

  // A known event lacking its required field throws, whereas an unknown event is tolerated. The
  // length must be an integer here; the text form accepted for local files is refused.
  it.each<[string, ChannelValue]>([
    ['"prepared" without an integer length', { event: 'prepared', duration: '1000' }],
    ['"stateChanged" without a state', { event: 'stateChanged' }],
  ])('refuses %s', (_, raw) => {
    expect(() => decodeAudioEvent(raw)).toThrow(PlatformException);
  });

  it.each([
    ['play', AudioRemoteCommand.play],
    ['pause', AudioRemoteCommand.pause],
    ['next', AudioRemoteCommand.next],
    ['previous', AudioRemoteCommand.previous],
    ['stop', AudioRemoteCommand.unknown],
    ['unknown', AudioRemoteCommand.unknown],
  ])('remote command "%s"', (name, command) => {
    expect(decodeRemoteCommandEvent({ event: name }).equals(new RemoteCommandEvent(command))).toBe(
      true,
    );
  });
});

describe('event channels', () => {
  // Two player ids get a channel so that a test can show that listening to one leaves the other
  // unopened.
  function eventWorld() {
    const { channels, player } = recordingWorld();
    const hubs = new Map<string, EventHub>();
    for (const name of [
      'com.zuvex.merovin/event_channel_3',
      'com.zuvex.merovin/event_channel_4',
      'com.zuvex.merovin/remote_control',
    ]) {
      const hub = new EventHub();
      hubs.set(name, hub);
      channels.registerEvents(name, hub);
    }
    // Takes the name without its prefix; only the three names registered above have a hub.
    return { player, hub: (name: string) => hubs.get(`com.zuvex.merovin/${name}`)! };
  }

  it('shares one native subscription among the listeners of one player', async () => {
    const { player, hub } = eventWorld();
    const a: AudioEvent[] = [];
    const b: AudioEvent[] = [];
    const sa = player.audioEventsFor(3).listen((e) => a.push(e));
    player.audioEventsFor(3).listen((e) => b.push(e));
    hub('event_channel_3').emit({ event: 'stateChanged', state: 'started' });
    expect(hub('event_channel_3').opened).toBe(1);
    expect(hub('event_channel_4').opened).toBe(0);
    expect([a.length, b.length]).toEqual([1, 1]);
    // Cancelling one listener must not close the shared subscription: the next event leaves a at
    // one and brings b to two.
    await sa.cancel();
    hub('event_channel_3').emit({ event: 'stateChanged', state: 'paused' });
    expect([a.length, b.length]).toEqual([1, 2]);
  });

  // The first listener is never cancelled, so the second opening can only come from dispose having
  // dropped the stream kept for that id.
  it('opens the channel anew for an id after its dispose', async () => {
    const { player, hub } = eventWorld();
    player.audioEventsFor(3).listen(() => {});
    await player.dispose(3);
    player.audioEventsFor(3).listen(() => {});
    expect(hub('event_channel_3').opened).toBe(2);
  });

  it('hands a native stream error and a malformed event to the listener as errors', () => {
    const { player, hub } = eventWorld();
    const errors: string[] = [];
    player.audioEventsFor(4).listen(
      () => {},
      (e) => errors.push(e.message),
    );
    // The malformed event comes first, so the second error also proves that the subscription
    // survives a failed decoding.
    hub('event_channel_4').emit({ event: 'prepared' });
    hub('event_channel_4').fail(new PlatformException('decode', 'cannot decode'));
    expect(errors).toEqual([expect.stringContaining('duration'), 'cannot decode']);
  });

  it('decodes remote commands for every view', () => {
    const { player, hub } = eventWorld();
    const got: AudioRemoteCommand[][] = [[], []];
    player.remoteCommandEventStream().listen((e) => got[0].push(e.command));
    player.remoteCommandEventStream().listen((e) => got[1].push(e.command));
    hub('remote_control').emit({ event: 'next' });
    // A command that is not known still reaches both listeners, as 'unknown', and is neither
    // dropped nor raised as an error.
    hub('remote_control').emit({ event: 'seek' });
    expect(got).toEqual([
      ['next', 'unknown'],
      ['next', 'unknown'],
    ]);
    expect(hub('remote_control').opened).toBe(1);
  });
});
