/*
 * Checks that a deferred installer runs when a channel is used, not when it is looked up. Each
 * test builds its own world, where one installer registers a method half and an event half
 * together. The installer's call count, `calls` and `remote` then show what was built and what
 * reached it.
 */
import type { ChannelValue } from '@/platform/channels';
import { SimChannels } from './channels';
import { EventHub } from './event_hub';

/** A channels port whose "player" and "player/remote" halves are built on first use. */
function deferredWorld() {
  const remote = new EventHub();
  const calls: string[] = [];
  const install = jest.fn((c: SimChannels) => {
    c.registerMethods('player', {
      handle: (method: string, args: ChannelValue | undefined) => {
        calls.push(method);
        // Echoes the argument, so `create` with 7 resolves to 7 only if the triggering call itself
        // reached the new half.
        return args ?? null;
      },
    });
    c.registerEvents('player/remote', remote);
  });
  const channels = new SimChannels().installOnFirstUse(['player', 'player/remote'], install);
  return { channels, install, remote, calls };
}

describe('native halves installed on first use', () => {
  it('builds nothing until a channel is used', () => {
    const { channels, install } = deferredWorld();
    // Both lookups just return port objects; the installer is run from `invokeMethod` and
    // `listen`.
    channels.methodChannel('player');
    channels.eventChannel('player/remote');
    expect(install).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a method call',
      async (c: SimChannels) => {
        expect(await c.methodChannel('player').invokeMethod('create', 7)).toBe(7);
      },
    ],
    [
      'a listener',
      (c: SimChannels) => {
        c.eventChannel('player/remote').listen(() => undefined);
        return Promise.resolve();
      },
    ],
  ])('installs once, on %s, and that use reaches the new half', async (_what, firstUse) => {
    const { channels, install, remote, calls } = deferredWorld();
    await firstUse(channels);
    expect(install).toHaveBeenCalledTimes(1);
    const heard: ChannelValue[] = [];
    channels.eventChannel('player/remote').listen((e) => heard.push(e));
    await channels.methodChannel('player').invokeMethod('play');
    remote.emit('next');
    // Still one, because the first use of either name drops the waiting installer for both.
    expect(install).toHaveBeenCalledTimes(1);
    // Not an exact list, since the method-call row has already recorded `create`.
    expect(calls).toContain('play');
    expect(heard).toEqual(['next']);
  });

  it('leaves other channels missing, as a phone without the plug-in does', async () => {
    const { channels, install } = deferredWorld();
    await expect(channels.methodChannel('recorder').invokeMethod('start')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
    expect(install).not.toHaveBeenCalled();
  });
});
