/*
 * Tests the view model against a real SQLite file and a simulated Wi-Fi plugin. Every test starts
 * with `HomeNet` as the phone's network and a password stored for it, and follows three things:
 * the shared `info`, the texts pushed to the password field, and the stored row. The later groups
 * make the database fail or wait, to check that the name, the typed password and the mode stay
 * consistent when a lookup and Next overlap.
 */
import Database from 'better-sqlite3';
import { BrennicSim } from '../../../../sim/native/brennic';
import { SimChannels } from '../../../../sim/native/channels';
import { overNativeBridge } from '../../../../test/support/native_bridge';
import { dbFixture, type DbFixture } from '../../../../test/support/db_fixture';
import { waitFor } from '../../../../test/support/manual_clock';
import { DBManager } from '@/data/db/db_manager';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { NetConfigInfo, NetConfigMode, NO_WIFI } from '../home/net_config_info';
import { WiFiSsidViewModel } from './wifi_ssid_view_model';

let db: DbFixture;
let wifi: BrennicSim;
/**
 * Each text pushed through the delegate, in order; an empty list means the field was left alone.
 */
let field: (string | null | undefined)[];
let info: NetConfigInfo;
let vm: WiFiSsidViewModel;

beforeEach(async () => {
  // A locked file fails a statement after 20 ms here instead of SQLite's 5 s.
  db = dbFixture({ busyTimeoutMs: 20 });
  const channels = new SimChannels();
  wifi = new BrennicSim({ ssid: 'HomeNet' }).install(channels);
  installPorts({ channels: overNativeBridge(channels) });
  // Written through the `DBManager` singleton, which the view model also uses by default, so both
  // see the same row.
  await DBManager.instance.wifiDao.replaceInfoByName('HomeNet', 'remembered-7');
  field = [];
  info = new NetConfigInfo(0);
  vm = new WiFiSsidViewModel(info, { changePassword: (t) => field.push(t) });
});
afterEach(() => db.cleanup());

describe('reading the network the phone is on', () => {
  // The last two rows end with null, not the empty text: no name was taken, so the password keeps
  // its initial null. The field is still told once in every row.
  it.each([
    ['a network confirmed before shows its password', 'HomeNet', 'HomeNet', 'remembered-7'],
    ['a network never used empties the password', 'Cafe', 'Cafe', ''],
    ['a name of blanks counts as none', '   ', NO_WIFI, null],
    ['no network leaves the placeholder', null, NO_WIFI, null],
  ])('%s', async (_name, ssid, shown, password) => {
    wifi.ssid = ssid;
    await vm.getWifiName();
    expect(vm.ssid).toBe(shown);
    expect(info.password).toBe(password);
    expect(field).toEqual([password]);
  });

  // The second read finds the name unchanged and skips the lookup, so a password the user has
  // confirmed wins over the stored one. The field is refilled from `info`.
  it('does not reload the stored password when the same name is read again', async () => {
    await vm.getWifiName();
    info.password = 'typed-and-confirmed';
    await DBManager.instance.wifiDao.replaceInfoByName('HomeNet', 'changed-elsewhere');
    await vm.getWifiName();
    expect(field).toEqual(['remembered-7', 'typed-and-confirmed']);
  });

  it('keeps the home network while the phone is still on a controller hotspot', async () => {
    await vm.getWifiName();
    // After an access-point run that failed, the phone is left on the controller's hotspot.
    wifi.ssid = 'Quendavar_1234';
    await vm.getWifiName();
    expect([vm.ssid, info.password]).toEqual(['HomeNet', 'remembered-7']);
  });

  // The read returns before it touches the delegate, so the field gets no call at all, unlike the
  // case of no network.
  it('leaves everything as it was when the name cannot be read', async () => {
    wifi.fail('fetchCurrentWifiSSID');
    await vm.getWifiName();
    expect([vm.ssid, info.password, field]).toEqual([NO_WIFI, null, []]);
  });
});

describe('a password memory that cannot be read', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    logger.configure({
      enabled: true,
      sink: { debug: () => undefined, error: (t) => errors.push(t) },
    });
  });
  // Puts back the logger's usual output, so that later tests do not write into this group's list.
  afterEach(() => {
    logger.configure({
      enabled: !!process.env.LOG,
      sink: { debug: (t) => console.log(t), error: (t) => console.error(t) },
    });
  });

  it('a file locked by another connection: the name from the phone, no password, and Next goes on once it is free', async () => {
    // A second connection holding an exclusive transaction makes the lookup fail as locked once
    // the 20 ms have passed.
    const other = new Database(db.file);
    other.exec('BEGIN EXCLUSIVE');
    const shown: string[] = [];
    vm.addListener(() => shown.push(vm.ssid));
    try {
      await vm.getWifiName();
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // One notification, sent before the lookup; the failed lookup returns without a second one.
    expect(shown).toEqual(['HomeNet']);
    expect([vm.ssid, info.password, field]).toEqual(['HomeNet', '', []]);
    expect(errors.join('\n')).toMatch(/find WiFi password error: .*locked/);
    // The stored password must not reach the log, even when its lookup fails.
    expect(errors.join('\n')).not.toContain('remembered-7');

    expect(await vm.confirm('typed-now')).toBe(true);
    expect((await DBManager.instance.wifiDao.findInfoByName('HomeNet'))?.password).toBe(
      'typed-now',
    );
  });

  it('a lookup still waiting when Next is pressed never replaces the password taken', async () => {
    const dao = DBManager.instance.wifiDao;
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const find = dao.findInfoByName.bind(dao);
    let free!: () => void;
    const gate = new Promise<void>((resolve) => (free = resolve));
    jest.spyOn(dao, 'findInfoByName').mockImplementation(async (name) => {
      await gate;
      return find(name);
    });
    const reading = vm.getWifiName();
    // `hasNetwork` turns true as soon as the name is taken, before the lookup ends, so from here
    // the read is held at the gate.
    await waitFor(() => vm.hasNetwork);
    // The call runs up to its first await at once, so the password is taken and counted before the
    // gate opens. The lookup then sees a changed count and drops its result.
    const next = vm.confirm('typed-first');
    free();
    await reading;
    expect(await next).toBe(true);
    expect(info.password).toBe('typed-first');
    expect(field).toEqual([]);
  });
});

describe('Next', () => {
  it('with a known network remembers the typed password, even an empty one, and picks BLE', async () => {
    await vm.getWifiName();
    // Starts from the other mode, so the check shows that Next sets BLE and does not just keep it.
    info.mode = NetConfigMode.manualMode;
    expect(await vm.confirm('')).toBe(true);
    expect(info.mode).toBe(NetConfigMode.autoMode);
    expect((await DBManager.instance.wifiDao.findInfoByName('HomeNet'))?.password).toBe('');
  });

  // In the second row the phone reports the very text used as the placeholder. It equals the
  // current `ssid`, so it is not taken as a new name and Next still sees no network.
  it.each([
    ['no network is known', null],
    ['the network is named like the placeholder', NO_WIFI],
  ])('does nothing when %s', async (_name, ssid) => {
    wifi.ssid = ssid;
    await vm.getWifiName();
    expect(await vm.confirm('secret')).toBe(false);
    expect(info.mode).toBe(NetConfigMode.none);
    expect(await DBManager.instance.wifiDao.findInfoByName(NO_WIFI)).toBeNull();
  });

  it('stops when the password cannot be remembered', async () => {
    await vm.getWifiName();
    // Set after the name was read, so the lookup succeeds and it is the save that fails. The mode
    // is chosen only after a save, so it stays `none`.
    db.spy.failWhen = (sql) => /wifi_info/.test(sql);
    expect(await vm.confirm('secret')).toBe(false);
    expect(info.mode).toBe(NetConfigMode.none);
  });
});

// The text starts hidden, so the first tap shows it and the second hides it, each with one
// notification.
it('hides the password again after two taps on the eye', () => {
  const seen: boolean[] = [];
  vm.addListener(() => seen.push(vm.obscure));
  vm.toggleObscure();
  vm.toggleObscure();
  expect(seen).toEqual([false, true]);
});
