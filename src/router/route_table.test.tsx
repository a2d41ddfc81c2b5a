/*
 * Checks that the route table loads page modules lazily and maps each name to the right page.
 * Every page is replaced by a mock that records its path on evaluation; the table is then
 * required, asked for a route and told to build it, with the record inspected after each step. The
 * import here is type-only and erased, so it does not load the table early.
 */
import type * as RouteTableModule from './route_table';

// Every page module records when it is evaluated, so the test sees which ones start-up loads.
const mockLoaded: string[] = [];
/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the other code and lets their
 * factories refer to outer names only when they start with it.
 */
function mockPage(path: string, name: string) {
  mockLoaded.push(path);
  const page = () => null;
  // Without this the component would go by the name of the constant, page, and the pages could not
  // be told apart.
  page.displayName = name;
  return { [name]: page };
}

// The factory runs when the module is first required, not here, so an entry in mockLoaded means
// that something really loaded the page.
jest.mock('@/ui/setting/setting_page', () => mockPage('setting_page', 'SettingPage'));
jest.mock('@/ui/setting/faq_page', () => mockPage('faq_page', 'FaqPage'));
jest.mock('@/ui/control/control_home_page', () => mockPage('control_home_page', 'ControlHomePage'));
jest.mock('@/ui/add/home/add_device_home_page', () =>
  mockPage('add_device_home_page', 'AddDeviceHomePage'),
);
jest.mock('@/ui/login/sign_in_page', () => mockPage('sign_in_page', 'SignInPage'));
jest.mock('@/ui/login/forgot_password_page', () =>
  mockPage('forgot_password_page', 'ForgotPasswordPage'),
);
jest.mock('@/ui/login/sign_up_page', () => mockPage('sign_up_page', 'SignUpPage'));
jest.mock('@/ui/group/group_detail_page', () => mockPage('group_detail_page', 'GroupDetailPage'));
jest.mock('@/ui/group/group_sync_page', () => mockPage('group_sync_page', 'GroupSyncPage'));
jest.mock('@/ui/group/group_add_home_page', () =>
  mockPage('group_add_home_page', 'GroupAddHomePage'),
);
jest.mock('@/ui/setting/about_page', () => mockPage('about_page', 'AboutPage'));
jest.mock('@/ui/control/effects_select_page', () =>
  mockPage('effects_select_page', 'EffectsSelectPage'),
);
jest.mock('@/ui/control/control_setting_page', () =>
  mockPage('control_setting_page', 'ControlSettingPage'),
);
jest.mock('@/ui/control/firmware_upgrade_page', () =>
  mockPage('firmware_upgrade_page', 'FirmwareUpgradePage'),
);
jest.mock('@/ui/setting/pwd_setting_page', () => mockPage('pwd_setting_page', 'PwdSettingPage'));
jest.mock('@/ui/music/music_playlist_page', () =>
  mockPage('music_playlist_page', 'MusicPlaylistPage'),
);

describe('the route table', () => {
  let table: typeof RouteTableModule.routeTable;
  let loadedAtStart: string[];

  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, after the mocks are in place
    table = (require('./route_table') as typeof RouteTableModule).routeTable;
    // A copy, because mockLoaded keeps growing as the later tests build pages.
    loadedAtStart = [...mockLoaded];
  });

  it('loads no page when it is loaded', () => {
    expect(loadedAtStart).toEqual([]);
  });

  // Each row names a different page file. A module is evaluated once and then cached, so a second
  // row for the same file would find it already recorded and fail the check before build.
  it.each([
    ['/setting', undefined, 'setting_page', 'SettingPage'],
    ['/setting/faq', undefined, 'faq_page', 'FaqPage'],
    ['/control', null, 'control_home_page', 'ControlHomePage'],
    ['/addDevice', undefined, 'add_device_home_page', 'AddDeviceHomePage'],
    ['/signIn', { closeable: true }, 'sign_in_page', 'SignInPage'],
    ['/signIn/forgetPassword', null, 'forgot_password_page', 'ForgotPasswordPage'],
    ['/signUp', undefined, 'sign_up_page', 'SignUpPage'],
    ['/group', {}, 'group_detail_page', 'GroupDetailPage'],
    ['/group/sync', undefined, 'group_sync_page', 'GroupSyncPage'],
    ['/group/add', {}, 'group_add_home_page', 'GroupAddHomePage'],
    ['/setting/about', { appVerName: '1.0.0' }, 'about_page', 'AboutPage'],
    ['/control/effectSelect', [], 'effects_select_page', 'EffectsSelectPage'],
    ['/control/settings', null, 'control_setting_page', 'ControlSettingPage'],
    ['/control/settings/upgrade', {}, 'firmware_upgrade_page', 'FirmwareUpgradePage'],
    ['/setting/password', null, 'pwd_setting_page', 'PwdSettingPage'],
    ['/music/playlist', {}, 'music_playlist_page', 'MusicPlaylistPage'],
  ])('loads the page of %s only when it builds it', (name, args, file, page) => {
    const route = table(name, args);
    expect(route).not.toBeNull();
    // Looking the route up must not load its page; for '/setting/faq', faq_page may appear only
    // after build is called.
    expect(mockLoaded).not.toContain(file);
    const element = route!.build();
    expect(mockLoaded).toContain(file);
    // The element is inspected without being rendered: its type is the mock component, whose
    // displayName shows which export the table picked.
    expect((element.type as { displayName?: string }).displayName).toBe(page);
  });
});
