/*
 * docs/native_bridge.md is the contract with the native halves: every channel and method the
 * plug-in interfaces use must be listed there, and nothing they no longer use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRENNIC_CHANNEL } from '../brennic/brennic';
import {
  MEROVIN_CHANNEL,
  MEROVIN_EVENT_CHANNEL_PREFIX,
  MEROVIN_REMOTE_CONTROL_CHANNEL,
} from '../merovin/audio_player_platform';
import { TALVESK_CHANNEL, TALVESK_EVENT_CHANNEL_PREFIX } from '../talvesk/audio_recorder_platform';
import { TOVRIN_BLE_EVENTS, TOVRIN_BLE_METHOD_CHANNEL } from '../tovrin_ble/tovrin_ble_platform';
import { listedContract, parseBridgeContract } from './support/native_bridge';

const ROOT = join(__dirname, '..');
const PLUG_INS = ['tovrin_ble', 'brennic', 'merovin', 'talvesk'];
/** The method channel constants the plug-in sources pass to `methodChannel(...)`. */
const CHANNEL_CONSTANTS: Record<string, string> = {
  TOVRIN_BLE_METHOD_CHANNEL,
  BRENNIC_CHANNEL,
  MEROVIN_CHANNEL,
  TALVESK_CHANNEL,
};

/**
 * The methods each plug-in source calls, by channel: the text method names handed to
 * `invokeMethod`, or to the plug-ins' one-line wrappers around it (`this.call`, `invokeBool`),
 * in a file that names its method channel.
 */
function methodsInCode(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const dir of PLUG_INS) {
    for (const file of readdirSync(join(ROOT, dir))) {
      // Test files are passed over, because names they call are not part of what a plug-in itself
      // uses.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const source = readFileSync(join(ROOT, dir, file), 'utf8');
      // Captures the quoted name after the call and skips an optional type argument:
      // `invokeBool<T>('go')` gives `go`.
      const names = [
        ...source.matchAll(/(?:invokeMethod|invokeBool|this\.call)(?:<[^>]*>)?\(\s*'([^']+)'/g),
      ].map((m) => m[1]);
      // A file that calls no methods does not need to name a channel.
      if (names.length === 0) continue;
      const constants = [...source.matchAll(/methodChannel\((\w+)\)/g)].map((m) => m[1]);
      // Exactly one channel constant per file is required, since otherwise its methods could not
      // be assigned to a channel. The file name is part of the compared object so that a failure
      // shows which file it was.
      expect({ file, constants }).toEqual({ file, constants: [expect.any(String)] });
      const channel = CHANNEL_CONSTANTS[constants[0]];
      // A constant missing from `CHANNEL_CONSTANTS` gives `undefined` and fails here, instead of
      // collecting methods under no channel.
      expect({ file, channel }).toEqual({ file, channel: expect.any(String) });
      // Files that share a channel add to one set, so a name called in several places counts once.
      const set = found.get(channel) ?? new Set<string>();
      names.forEach((n) => set.add(n));
      found.set(channel, set);
    }
  }
  return found;
}

/**
 * Turns the maps into plain objects with sorted name lists, because comparing arrays depends on
 * order and the page may list methods in another order than the code.
 */
const sorted = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, [...v].sort()]).sort());

describe('the native bridge page', () => {
  it('lists exactly the method channels and methods the plug-ins call', () => {
    const inCode = methodsInCode();
    // One channel per plug-in is expected; a folder in which the search found nothing would make
    // the map smaller and fail here.
    expect(inCode.size).toBe(PLUG_INS.length);
    expect(sorted(listedContract().methods)).toEqual(sorted(inCode));
  });

  it('lists every event channel the plug-ins listen on', () => {
    const contract = listedContract();
    const used = [
      ...Object.values(TOVRIN_BLE_EVENTS),
      `${MEROVIN_EVENT_CHANNEL_PREFIX}3`,
      `${MEROVIN_EVENT_CHANNEL_PREFIX}12`,
      MEROVIN_REMOTE_CONTROL_CHANNEL,
      `${TALVESK_EVENT_CHANNEL_PREFIX}5`,
    ];
    // Keeps only the channels the page lacks, so a failure prints their names.
    expect(used.filter((c) => !contract.hasEventChannel(c))).toEqual([]);
    // One less because the ids 3 and 12 are two examples of a single listed pattern. Equal lengths
    // then mean the page lists no event channel beyond these.
    expect(contract.events).toHaveLength(used.length - 1);
  });

  it.each([
    ['a method of another channel', 'brennic', 'getBleDeviceServices', false],
    ['a method the page does not list', TOVRIN_BLE_METHOD_CHANNEL, 'requestMtu', false],
    ['a listed method', TOVRIN_BLE_METHOD_CHANNEL, 'writeBleCharacteristicValue', true],
  ])('knows %s', (_, channel, method, listed) => {
    expect(listedContract().hasMethod(channel, method)).toBe(listed);
  });

  it('reads "<id>" in an event channel as decimal digits only', () => {
    const page = parseBridgeContract(
      [
        '### Event channel `p/event_channel_<id>`',
        '',
        '### Method channel `p`',
        '',
        '| `go` | none | ignored |',
      ].join('\n'),
    );
    // `hasEventChannel` is passed without its object, so it has to work without `this`. One digit
    // matches; no digits, or a letter after them, does not.
    expect(
      ['p/event_channel_7', 'p/event_channel_', 'p/event_channel_7x'].map(page.hasEventChannel),
    ).toEqual([true, false, false]);
    expect([page.hasMethod('p', 'go'), page.hasMethod('p', 'method')]).toEqual([true, false]);
  });
});
