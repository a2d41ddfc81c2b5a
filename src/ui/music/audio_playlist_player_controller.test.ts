/*
 * Drives the playlist controller over a simulated audio player and checks three things: the
 * selected index, the playlists its listeners receive, and the order of messages sent to the
 * player. setUp builds that world with a few short tones and forgets the messages of
 * initialisation, so a test sees only what its own step caused. Time is faked, so tracks end only
 * when a test advances the clock.
 */
import { AudioSource, AudioSourceType } from '../../../merovin/audio_source';
import { installAudioWorld, settle, toneTracks } from '../../../test/support/audio_fixture';
import { TimeSpan } from '@/util/time_span';
import {
  AudioPlaylistPlayerController,
  LoopMode,
  Playlist,
  type RandomIndex,
} from './audio_playlist_player_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setUp({
  count = 5,
  loop = LoopMode.sequential,
  index = 0,
  random,
}: { count?: number; loop?: LoopMode; index?: number; random?: RandomIndex } = {}) {
  // Track i lasts 1 + i * 0.5 seconds: track 0 one second, track 1 one and a half. The differing
  // lengths let a test tell from the duration which track is loaded.
  const { sources, assets } = toneTracks(Array.from({ length: count }, (_, i) => 1 + i * 0.5));
  const world = installAudioWorld(assets);
  const controller = new AudioPlaylistPlayerController(new Playlist(sources, loop, index), random);
  const playlists: Playlist[] = [];
  controller.addPlaylistChangedListener((p) => playlists.push(p));
  await Promise.all([controller.initialize(), settle()]);
  // Emptied in place, after initialisation has settled, so that sent() lists only later messages.
  world.player.calls.length = 0;
  /** The methods sent after initialisation, "setSrc" with the track's number. */
  const sent = () =>
    world.player.calls
      .filter((c) => c.method !== 'position')
      .map(({ method, args }) => {
        const a = args as { src?: string; enabled?: boolean };
        // A source ending in "/t3.wav" becomes "setSrc 3"; one that does not fit the pattern is
        // shown with its whole path.
        if (method === 'setSrc') return `setSrc ${/\/t(\d+)\.wav$/.exec(a.src!)?.[1] ?? a.src}`;
        return method === 'setLooping' ? `setLooping ${a.enabled}` : method;
      });
  return { world, controller, sources, playlists, sent };
}

/** Runs a step until its track plays. */
async function run(step: Promise<void>): Promise<void> {
  // The step has already begun when its promise arrives here. Awaiting it afterwards passes a
  // rejection on to the test.
  await settle();
  await step;
}

it("starts on the playlist's current track", async () => {
  const { controller, sources } = await setUp({ index: 2 });
  expect(controller.source.src).toBe(sources[2].src);
  expect(controller.playlist.playingIndex).toBe(2);
});

describe('stepping', () => {
  // Columns: name, loop mode, starting index, method, expected index, expected messages. With five
  // tracks the wraps are (4 + 1 + 5) % 5 = 0 and (0 - 1 + 5) % 5 = 4. In single mode setLooping
  // must come after setSrc and before play.
  it.each([
    ['next in sequence', LoopMode.sequential, 1, 'next', 2, ['setSrc 2', 'play']],
    ['next at the end of the list wraps', LoopMode.sequential, 4, 'next', 0, ['setSrc 0', 'play']],
    ['previous at the start wraps', LoopMode.sequential, 0, 'previous', 4, ['setSrc 4', 'play']],
    [
      'next in single loops the new track natively before playing',
      LoopMode.single,
      2,
      'next',
      3,
      ['setSrc 3', 'setLooping true', 'play'],
    ],
    [
      'previous in single',
      LoopMode.single,
      0,
      'previous',
      4,
      ['setSrc 4', 'setLooping true', 'play'],
    ],
  ] as const)('%s', async (_, loop, index, step, want, messages) => {
    const { controller, playlists, sent } = await setUp({ loop, index });
    await run(controller[step]());
    expect(controller.playlist.playingIndex).toBe(want);
    // The listener's last playlist must agree with the controller's own, since both come from the
    // same setupPlaylist call.
    expect(playlists.at(-1)!.playingIndex).toBe(want);
    expect(controller.value.playerState).toBe('started');
    expect(sent()).toEqual(messages);
  });

  it.each(['next', 'previous'] as const)(
    'shuffled picks a random track for %s, the current one included',
    async (step) => {
      const picks: number[] = [];
      const { controller } = await setUp({
        loop: LoopMode.shuffled,
        index: 3,
        // Returns the index that is already current, to show that a shuffled step does not exclude
        // it. The recorded argument shows that the choice is made once, over the full list length
        // of 5.
        random: (n) => {
          picks.push(n);
          return 3;
        },
      });
      await run(controller[step]());
      expect(picks).toEqual([5]);
      expect(controller.playlist.playingIndex).toBe(3);
    },
  );

  it('shuffled with one track plays it again', async () => {
    const { controller, sent } = await setUp({ count: 1, loop: LoopMode.shuffled });
    await run(controller.next());
    await run(controller.previous());
    expect(controller.playlist.playingIndex).toBe(0);
    // Choosing the same track again still sends its source anew before playing.
    expect(sent()).toEqual(['setSrc 0', 'play', 'setSrc 0', 'play']);
  });

  it('an empty list steps nowhere and plays nothing', async () => {
    const { controller, sent } = await setUp();
    // With no tracks, step returns before it touches the playlist or the player, so neither call
    // sends a message.
    controller.audioSources([]);
    await run(controller.next());
    await run(controller.previous());
    expect(sent()).toEqual([]);
  });

  it('playThe in single mode leaves native looping alone', async () => {
    const { controller, sent } = await setUp({ loop: LoopMode.single });
    // playThe never looks at the loop mode, unlike next and previous, so no setLooping stands
    // between the two messages.
    await run(controller.playThe(1));
    expect(controller.playlist.playingIndex).toBe(1);
    expect(sent()).toEqual(['setSrc 1', 'play']);
  });

  it('plays through a track to its end and on to the next one when asked', async () => {
    const { controller } = await setUp({ index: 0 });
    await run(controller.playThe(0));
    // 1100 ms is just past the one-second length of track 0.
    await jest.advanceTimersByTimeAsync(1100);
    expect(controller.value.playerState).toBe('completed');
    await run(controller.next());
    expect(controller.value).toMatchObject({ playerState: 'started' });
    expect(controller.source.duration.inMilliseconds).toBe(1500);
  });
});

describe('failures', () => {
  it('a track that fails to load fails the step after the playlist moved, and plays nothing', async () => {
    const { controller, sent } = await setUp();
    const broken = new AudioSource('res/audio/gone.wav', AudioSourceType.asset, 'G', TimeSpan.zero);
    controller.audioSources([controller.playlist.audioSources[0], broken]);
    // The expectation is attached before settling, so the rejection already has a handler when it
    // happens.
    const failed = expect(controller.next()).rejects.toThrow('cannot play res/audio/gone.wav');
    await settle();
    await failed;
    // The index moves before the load is tried, and a failed load does not move it back.
    expect(controller.playlist.playingIndex).toBe(1);
    expect(sent()).not.toContain('play');
  });

  it('a step overtaken by a newer one does not play the older track', async () => {
    const { world, controller, sent } = await setUp();
    // Held loads keep the first step waiting while the second one starts. Both send their source,
    // but only a step whose setAudioSource answers true goes on to play.
    world.holdLoads = true;
    const first = controller.next();
    const second = controller.playThe(3);
    await settle();
    world.releaseLoads();
    await run(Promise.all([first, second]).then(() => undefined));
    expect(controller.playlist.playingIndex).toBe(3);
    expect(sent()).toEqual(['setSrc 1', 'setSrc 3', 'play']);
  });

  it('a refused setLooping leaves the loop mode as it was', async () => {
    const { world, controller } = await setUp();
    // loopMode waits for the player before it stores the mode, so a refusal leaves the stored
    // playlist untouched.
    world.player.fail('setLooping');
    await expect(controller.loopMode(LoopMode.single)).rejects.toThrow('setLooping failed');
    expect(controller.playlist.loop).toBe(LoopMode.sequential);
  });
});

describe('loop mode and track list', () => {
  it.each([
    [LoopMode.single, 'setLooping true'],
    [LoopMode.shuffled, 'setLooping false'],
    [LoopMode.sequential, 'setLooping false'],
  ])('%s sets native looping, then stores the mode', async (mode, message) => {
    const { controller, playlists, sent } = await setUp();
    await controller.loopMode(mode);
    expect(sent()).toEqual([message]);
    expect(playlists.at(-1)!.loop).toBe(mode);
  });

  // Builds a list from old positions: [0, 1, 2, 4, 5, 3, 6] puts old track 3 at position 5.
  function moved(sources: AudioSource[], order: number[]): AudioSource[] {
    return order.map((i) => sources[i]);
  }

  // When the current track is gone its index stays if the new list reaches that far, so 3 stays 3
  // in a list of six. Otherwise it drops to the last position: 4 becomes 1 in a list of two.
  it.each([
    ['the current track moved from 3 to 5', 3, [0, 1, 2, 4, 5, 3, 6], 5],
    ['the current track is gone', 3, [0, 1, 2, 4, 5, 6], 3],
    ['the current track is gone and the list is shorter than its index', 4, [0, 1], 1],
  ])('%s', async (_, index, order, want) => {
    const { controller, sources, sent } = await setUp({ count: 7, index });
    await run(controller.playThe(index));
    const before = sent().length;
    controller.audioSources(moved(sources, order));
    expect(controller.playlist.playingIndex).toBe(want);
    expect(controller.value.playerState).toBe('started');
    // The player keeps its source even where the playlist now selects another track, and the
    // unchanged message count shows that it was not disturbed.
    expect(controller.source.src).toBe(sources[index].src);
    expect(sent().length).toBe(before);
  });

  it('a list given to an empty playlist keeps the index', async () => {
    const { controller, sources } = await setUp({ index: 0 });
    // The empty list leaves the index at 0. The next list is not searched for a current track,
    // because the old list has none.
    controller.audioSources([]);
    controller.audioSources(sources);
    expect(controller.playlist.playingIndex).toBe(0);
  });
});
