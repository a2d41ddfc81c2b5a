/*
 * Checks how answers of the native side become `Gateway` values, booleans and names, and how wrong
 * answers and native errors reach the caller. The first group calls `Gateway` directly with plain
 * values. The second sends each call of `MulticastLock` through a bridge to simulated channels,
 * where `BrennicSim` answers and records it. Channels and simulator are new for each test while
 * the lock object lives on, which works because the lock looks up the installed port on every
 * call.
 */
import { BrennicSim } from '../sim/native/brennic';
import { SimChannels } from '../sim/native/channels';
import { overNativeBridge } from '../test/support/native_bridge';
import { installPorts } from '../src/platform';
import { PlatformException } from '../src/platform/channels';
import { Gateway, MulticastLock } from './brennic';

describe('Gateway from the native map', () => {
  // Expected values are listed in constructor order: localIP, ip, netmask, broadcast. The partial
  // map shows that each missing key falls back by itself.
  it.each([
    [
      'only broadcast',
      { broadcast: '127.255.255.255' },
      ['0.0.0.0', '0.0.0.0', '0.0.0.0', '127.255.255.255'],
    ],
    ['an empty map', {}, ['0.0.0.0', '0.0.0.0', '0.0.0.0', '0.0.0.0']],
    [
      'all four',
      { localIP: '127.0.0.7', ip: '127.0.0.1', netmask: '255.0.0.0', broadcast: '127.255.255.255' },
      ['127.0.0.7', '127.0.0.1', '255.0.0.0', '127.255.255.255'],
    ],
  ])('%s', (_, map, [localIP, ip, netmask, broadcast]) => {
    expect(Gateway.fromMap(map)).toEqual({ localIP, ip, netmask, broadcast });
  });

  // The three rows stop at different checks: 5 passes as part of a map but fails as an entry, the
  // bare text is not an object, and null needs its own test because its `typeof` is 'object'.
  it.each([
    ['a value that is not a text', { broadcast: 5 }],
    ['an answer that is not a map', 'broadcast'],
    ['no answer', null],
  ])('fails on %s', (_, answer) => {
    expect(() => Gateway.fromMap(answer)).toThrow(PlatformException);
  });

  // The text starts with `ip` although the constructor takes `localIP` first; four different
  // addresses make a swap visible.
  it('writes its text form with the labels on their own lines', () => {
    expect(new Gateway('127.0.0.7', '127.0.0.1', '255.0.0.0', '127.255.255.255').toString()).toBe(
      'ip:127.0.0.1\n localIP:127.0.0.7\n netmask:255.0.0.0\n broadcast:127.255.255.255',
    );
  });
});

describe('MulticastLock over the channel', () => {
  let channels: SimChannels;
  let sim: BrennicSim;

  // New channels for each test keep recorded calls, a set Wi-Fi name and replaced handlers from
  // leaking into the next one.
  beforeEach(() => {
    channels = new SimChannels();
    sim = new BrennicSim({ gateway: { broadcast: '127.255.255.255' } }).install(channels);
    installPorts({ channels: overNativeBridge(channels) });
  });

  it('is one instance for the process', () => {
    expect(new MulticastLock()).toBe(MulticastLock.instance);
  });

  // The recorded calls include both `isHeld` questions, so the state is asked of the native side
  // each time and not remembered in the lock object.
  it('takes, reports and lets go of the native lock', async () => {
    const lock = MulticastLock.instance;
    await lock.acquire();
    expect(await lock.isHeld()).toBe(true);
    await lock.release();
    expect(await lock.isHeld()).toBe(false);
    expect(sim.calls).toEqual(['acquire', 'isHeld', 'release', 'isHeld']);
  });

  it('gives no Wi-Fi name as null, not as an empty text', async () => {
    expect(await MulticastLock.fetchCurrentWifiSSID()).toBeNull();
    sim.ssid = 'Quendavar_0042';
    expect(await MulticastLock.fetchCurrentWifiSSID()).toBe('Quendavar_0042');
  });

  it.each([
    ['isHeld', () => MulticastLock.instance.isHeld()],
    ['isRequiredLocation', () => MulticastLock.isRequiredLocation()],
  ])('%s fails on an answer that is not a boolean', async (method, call) => {
    // This handler takes the simulator's place. 'yes' is truthy, so a loose check would let it
    // pass as true.
    channels.registerMethods('brennic', { handle: (m) => (m === method ? 'yes' : null) });
    await expect(call()).rejects.toThrow(PlatformException);
  });

  it('passes a native error on unchanged', async () => {
    sim.fail('getGatewayInfo', 'no network');
    await expect(MulticastLock.getGatewayInfo()).rejects.toMatchObject({ message: 'no network' });
  });

  it('fails every call when the plug-in is missing', async () => {
    // Replaces the ports after the lock object may already exist; a channel kept from an earlier
    // call would still reach the simulator and hide the failure.
    installPorts({ channels: overNativeBridge(new SimChannels()) });
    await expect(MulticastLock.instance.acquire()).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });
});
