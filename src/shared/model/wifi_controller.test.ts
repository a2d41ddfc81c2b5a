/*
 * Checks what `WifiController` prints, once with all fields given and once with few. An absent
 * name or address prints as nothing, other absent fields as "null".
 */
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { WifiController } from './wifi_controller';

describe('WifiController', () => {
  it('prints its fields without the hash key and the access-point flag', () => {
    // The hash key and the flag are set on purpose: were either printed, the exact comparison
    // below would fail.
    const c = new WifiController({
      hashKey: 'secret-key',
      category: 3,
      deviceCode: 'ZX-1',
      name: 'Porch',
      networkCategory: ControlNetworkCategory.Local,
      onlineState: OnlineState.online,
      internetAddress: '127.0.0.5',
      direct: true,
    });
    expect(String(c)).toBe(
      'WifiController{category: 3, deviceCode: ZX-1, name: Porch, networkCategory: Local, onlineState: online, internetAddress: 127.0.0.5}',
    );
  });

  it('can be made with only hash key, name, state and flag; absent texts print empty', () => {
    const c = new WifiController({
      hashKey: 'k',
      name: undefined,
      onlineState: OnlineState.offline,
      direct: false,
    });
    // Absent fields stay undefined on the object; the "null" and empty texts arise only in
    // `toString`.
    expect([c.category, c.deviceCode, c.internetAddress, c.direct]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(String(c)).toBe(
      'WifiController{category: null, deviceCode: null, name: , networkCategory: null, onlineState: offline, internetAddress: }',
    );
  });
});
