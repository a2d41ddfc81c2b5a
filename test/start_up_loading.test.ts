/*
 * Modules the first screen evaluates must leave what it does not need unloaded: each of these
 * libraries or modules costs the web build's start-up noticeable time when it is evaluated.
 */
const loaded: string[] = [];

function watch(name: string): void {
  jest.doMock(name, () => {
    loaded.push(name);
    return jest.requireActual(name);
  });
}

describe('start-up leaves unused modules unloaded', () => {
  beforeEach(() => {
    jest.resetModules();
    loaded.length = 0;
  });

  it.each([
    ['@/service/mqtt/broker_client', ['mqtt']],
    ['@/platform/device_info_expo', ['expo-device', 'expo-application']],
    [
      '@/widget/bottom_sheet/bottom_sheet_helper',
      [
        '@/widget/bottom_sheet/color_input_content',
        '@/widget/bottom_sheet/text_field_content',
        '@/widget/bottom_sheet/single_wheel_content',
      ],
    ],
    ['@/ui/home/home_page', ['@/ui/group/group_list_page']],
    ['@/data/db/secret_box', ['@noble/ciphers/aes.js']],
  ])('%s loads none of %j', (module, unused) => {
    unused.forEach(watch);
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, after the watches are in place
      require(module);
    });
    expect(loaded).toEqual([]);
  });
});
