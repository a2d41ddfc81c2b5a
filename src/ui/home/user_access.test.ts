/*
 * Checks the phone description and the screen text against a device-info port with fixed answers.
 * phone builds that port, installPorts registers it, and describePhone then looks it up, so the
 * port has to be installed before the call. Results are compared as JSON or by single DTO fields.
 */
import { installPorts } from '@/platform';
import type { DeviceInfoPort } from '@/platform/device_info';
import { describePhone, screenText } from './user_access';

/**
 * The overrides are spread last, so they replace the default answers of the same name.
 */
function phone(os: string, overrides: Partial<DeviceInfoPort> = {}): DeviceInfoPort {
  return {
    os,
    androidSdkInt: async () => 34,
    iosMajorVersion: async () => 17,
    appVersionName: async () => '2.4.1',
    appVersionCode: async () => '241',
    modelName: async () => 'Pixel 8',
    systemName: async () => (os === 'ios' ? 'iOS' : 'Android'),
    systemVersion: async () => (os === 'ios' ? '17.4.1' : '14'),
    brand: async () => 'google',
    manufacturer: async () => 'Google',
    board: async () => 'shiba',
    deviceName: async () => "Ada's phone",
    vendorIdentifier: async () => 'vendor-id',
    screenPixels: async () => ({ width: 1080, height: 2400.5 }),
    ...overrides,
  };
}

/**
 * The two sides show both number forms: the whole 1080 gains ".0", while 2400.5 is written as it
 * is.
 */
const common = { appVer: 241, appVerName: '2.4.1', model: 'Pixel 8', screen: '1080.0*2400.5' };

// On web neither system branch runs, so those fields stay null and channelId keeps its initial
// 10001. The common fields are still filled, because they are read before the os is looked at.
describe('describePhone', () => {
  it.each([
    [
      'android',
      {
        system: 'Android',
        sysCode: '34',
        sysName: '14',
        brand: 'google',
        manufacturer: 'Google',
        board: 'shiba',
        channelId: 10001,
      },
    ],
    [
      'ios',
      {
        system: 'iOS',
        sysCode: '17.4.1',
        sysName: 'iOS',
        brand: "Ada's phone",
        manufacturer: 'vendor-id',
        board: '',
        channelId: 10002,
      },
    ],
    [
      'web',
      {
        system: null,
        sysCode: null,
        sysName: null,
        brand: null,
        manufacturer: null,
        board: null,
        channelId: 10001,
      },
    ],
  ])('on %s carries every field the platform gives', async (os, fields) => {
    installPorts({ deviceInfo: phone(os) });
    const json = (await describePhone()).toJson();
    // toMatchObject ignores keys it is not given, so timeZone, which depends on the machine, is
    // not compared by value.
    expect(json).toMatchObject({ ...common, ...fields, ipAddr: null, posName: null });
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'ipAddr',
      'posName',
      'appVer',
      'appVerName',
      'system',
      'sysCode',
      'sysName',
      'brand',
      'manufacturer',
      'model',
      'board',
      'screen',
      'channelId',
      'timeZone',
    ]);
  });

  it('leaves a fact the platform cannot give unset and keeps the others', async () => {
    installPorts({
      deviceInfo: phone('android', {
        board: async () => null,
        // A rejected read ends as null just like an empty answer, and the reads after it still
        // run.
        brand: () => Promise.reject(new Error('not available')),
        screenPixels: async () => null,
      }),
    });
    const dto = await describePhone();
    expect([dto.board, dto.brand, dto.screen]).toEqual([null, null, null]);
    expect([dto.manufacturer, dto.sysName]).toEqual(['Google', '14']);
  });

  it.each([
    [{ width: 1080, height: 1920 }, '1080.0*1920.0'],
    [{ width: 1170.5, height: 2532.25 }, '1170.5*2532.25'],
  ])('writes the window size %o as %s', (px, text) => {
    expect(screenText(px)).toBe(text);
  });
});
