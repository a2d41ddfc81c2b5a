/*
 * Music frames on the module link against virtual controllers over loopback: what a waiting
 * music frame may replace, what it may not, the length the payload can carry, and the quiet
 * while a firmware upgrade owns the link.
 */
import { ColorOrder } from '@/data/enums/color_order';
import { ModuleCommand } from '@/data/enums/module_command';
import { moduleWriteQueue } from '@/service/module_write_queue';
import type { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import {
  eventually,
  serviceFor,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';

const music = ModuleCommand.musicEffect;
/**
 * Every byte has the same value, so one byte is enough to tell which frame arrived. `musicSeen`
 * reads it at index 7, just behind the 7 bytes that precede the spectrum in the payload.
 */
const spectrum = (k: number, length = 16) => new Uint8Array(length).fill(k);

let lives: LiveController[];
let services: WlanBusinessServiceImpl[];

async function connect(): Promise<{ live: LiveController; service: WlanBusinessServiceImpl }> {
  const live = await startController();
  const service = serviceFor(live);
  expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(true);
  lives.push(live);
  services.push(service);
  return { live, service };
}

/** The first spectrum byte of every music frame the controller took. */
const musicSeen = (live: LiveController) => live.controller.musicFrames.map((f) => f[7]);

beforeEach(() => {
  setUpLink({ user: null });
  lives = [];
  services = [];
});

afterEach(async () => {
  // The services go first, so that each link is ended from the app's side before its server
  // disappears.
  for (const s of services) await s.close();
  for (const l of lives) await l.server.close();
});

it('a waiting music frame is replaced only by a newer one for the same connection', async () => {
  const a = await connect();
  const b = await connect();
  // With an idle queue the first frame is taken up at once. If the queue were still busy, frame 11
  // would be waiting too and could be replaced.
  await eventually(() => !moduleWriteQueue.locked);
  const results = await Promise.all([
    a.service.sendMusicSpecData(spectrum(11), { moduleCommand: music }),
    a.service.sendMusicSpecData(spectrum(12), { moduleCommand: music }),
    b.service.sendMusicSpecData(spectrum(21), { moduleCommand: music }),
    a.service.sendMusicSpecData(spectrum(13), { moduleCommand: music }),
  ]);
  // Frame 11 is already being written, 12 waits and is replaced by 13, so its call reports false.
  // Frame 21 belongs to the other connection and neither replaces 12 nor is replaced by 13.
  expect(results.map((r) => r.success)).toEqual([true, false, true, true]);
  await eventually(() => a.live.controller.musicFrames.length === 2);
  expect([musicSeen(a.live), musicSeen(b.live)]).toEqual([[11, 13], [21]]);
});

it('a music frame never displaces a command that stores something', async () => {
  const { live, service } = await connect();
  await eventually(() => !moduleWriteQueue.locked);
  const results = await Promise.all([
    service.sendMusicSpecData(spectrum(11), { moduleCommand: music }),
    service.updateColorOrder(ColorOrder.GRB),
    service.sendMusicSpecData(spectrum(12), { moduleCommand: music }),
    service.sendMusicSpecData(spectrum(13), { moduleCommand: music }),
  ]);
  // The color order waits between 11 and 12 and stays in the queue; 13 takes the place of 12
  // alone.
  expect(results.map((r) => r.success)).toEqual([true, true, false, true]);
  await eventually(() => live.controller.musicFrames.length === 2);
  expect(live.controller.state.colorOrder).toBe(ColorOrder.GRB.value);
  expect(musicSeen(live)).toEqual([11, 13]);
});

// The length counts the 7 bytes ahead of the spectrum: 65528 + 7 = 65535 just fits in 16 bits,
// while 65529 + 7 = 65536 does not.
it.each([
  ['the longest spectrum the 16-bit length can carry goes out', 0xffff - 7, true],
  ['one byte more is refused and nothing is written', 0xffff - 6, false],
])('%s', async (_, length, sent) => {
  const { live, service } = await connect();
  // The connection has already left frames in the record, so only the growth from here on is
  // compared.
  const before = live.controller.received.length;
  const result = await service.sendMusicSpecData(spectrum(50, length), { moduleCommand: music });
  expect(result.success).toBe(sent);
  if (sent) await eventually(() => live.controller.musicFrames.length === 1);
  else await new Promise((r) => setTimeout(r, 50));
  // The refused case has no arrival to wait for, so a short pause comes before this check that the
  // count did not grow.
  expect(live.controller.received.length - before).toBe(sent ? 1 : 0);
});

it('sends no music frame while a firmware upgrade runs over the link', async () => {
  const { live, service } = await connect();
  // Set by hand here; no upgrade actually runs.
  service.firmwareUpgradeRunning = true;
  const during = await Promise.all([
    service.sendMusicSpecData(spectrum(11), { moduleCommand: music }),
    service.sendMusicSpecData(spectrum(0)),
  ]);
  // Both forms are refused, with and without an explicit module command.
  expect(during.map((r) => r.success)).toEqual([false, false]);
  service.firmwareUpgradeRunning = false;
  expect((await service.sendMusicSpecData(spectrum(12), { moduleCommand: music })).success).toBe(
    true,
  );
  await eventually(() => live.controller.musicFrames.length === 1);
  // Only 12 arrives: the frames refused during the upgrade were dropped, not held back and sent
  // afterwards.
  expect(musicSeen(live)).toEqual([12]);
});
