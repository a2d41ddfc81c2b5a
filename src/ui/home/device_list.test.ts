/*
 * Checks that tileKeys builds keys from a controller's identity and keeps them unique within one
 * list.
 */
import { OnlineState } from '@/data/enums/online_state';
import { WifiController } from '@/shared/model/wifi_controller';
import { tileKeys } from './device_list';

const entry = (hashKey: string, deviceCode: string, category = 1) =>
  new WifiController({ hashKey, deviceCode, category, onlineState: OnlineState.online });

describe('tile keys', () => {
  it.each<[string, WifiController[], string[]]>([
    ['by hash key', [entry('a', 'X'), entry('b', 'X')], ['hk:a', 'hk:b']],
    [
      'by category and device code without a hash key',
      [entry('', 'X', 1), entry('', 'X', 2)],
      ['dc:1:X', 'dc:2:X'],
    ],
    [
      'unique when the account lists a key twice',
      [entry('a', 'X'), entry('a', 'Y')],
      ['hk:a', 'hk:a#1'],
    ],
  ])('%s', (_, entries, keys) => {
    expect(tileKeys(entries)).toEqual(keys);
  });

  it('follows the controller, not its place: a re-sorted list keeps each tile its key', () => {
    // In order the keys are hk:a, hk:b; swapped they must be hk:b, hk:a. The hash keys have to
    // differ, because the suffix of a repeated key does depend on its position.
    const [a, b] = [entry('a', 'X'), entry('b', 'Y')];
    expect(tileKeys([b, a])).toEqual([...tileKeys([a, b])].reverse());
  });
});
