/*
 * The firmware upgrade over the home network, end to end over loopback: the fake cloud serves
 * the images over HTTP, the Node files port downloads them, the virtual controller takes the
 * frames and answers.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { IC } from '@/data/enums/ic';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { scriptDigest, type DigestPort } from '@/platform/digest';
import type { ModuleConnection } from '@/service/module_connection';
import { FRAME_PAUSE_MS, moduleWriteQueue } from '@/service/module_write_queue';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import * as md5Module from '@/util/md5';
import { Utils } from '@/util/utils';
import {
  V2_CONTROLLER_CONFIG,
  type ControllerFaults,
} from '../../sim/controller/virtual_controller';
import {
  eventually,
  noOfferClient,
  setUpLink,
  startController,
  type LiveController,
} from '../support/controller_harness';
import { makeImage, startFirmwareWorld, type FirmwareWorld } from '../support/firmware_fixture';
import { frameBytes } from '../support/frame_bytes';
import { ManualClock } from '../support/manual_clock';

/** The service with its state read exposed, so a test can show the link still answers. */
class TestService extends WlanBusinessServiceImpl {
  sync(): Promise<boolean | null> {
    return this._syncDevice(true);
  }
}

let link: ReturnType<typeof setUpLink>;
let fw: FirmwareWorld;
let live: LiveController;
let service: TestService;

beforeEach(async () => {
  link = setUpLink({ user: null });
  fw = await startFirmwareWorld();
  live = await startController(V2_CONTROLLER_CONFIG);
  // With noOfferClient here and checkUpdate: false below, no background check mixes its own
  // traffic or state into the upgrade under test.
  service = new TestService({ fwCheckClient: noOfferClient });
  // The port has to be set before connectController, because the virtual controller listens on a
  // port known only once it has started.
  service.modulePort = live.server.port;
  expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(true);
});

afterEach(async () => {
  logger.configure({ enabled: false });
  // Some tests install a digest port of their own; putting scriptDigest back keeps it from leaking
  // into the next test.
  installPorts({ digest: scriptDigest });
  // A test that failed halfway may leave a run going, so the run is stopped before the service,
  // the controller and the fake cloud are closed under it.
  service.stopFirmwareUpgrade();
  await service.close();
  await live.server.close();
  await fw.stop();
});

/** Runs an upgrade to its end; the reports, each with the images the controller had by then. */
async function upgrade(offer = twoImages()) {
  // A failed run does not reject: startFirmwareUpgrade resolves either way and the last report
  // tells the result, 1.0 for success and -1.0 for failure. The image count is read inside the
  // callback, so it belongs to the moment of that report.
  const reports: { p: number; images: number }[] = [];
  await service.startFirmwareUpgrade(offer, (p) =>
    reports.push({ p, images: live.controller.images.length }),
  );
  return { reports, progress: reports.map((r) => r.p) };
}

/**
 * Both sizes are well above 1000 bytes, the length by which the write spies below tell an image
 * frame from an ordinary command. MODULE_IMAGE is the smaller of the two, which the digest test
 * uses as its threshold.
 */
const MCU_IMAGE = makeImage(6000, 1);
const MODULE_IMAGE = makeImage(5000, 2);
/** Larger than one write to the socket. */
const LARGE_IMAGE = makeImage(300 * 1024, 3);

/**
 * Publishes on the fw of the current test, so it can run only after beforeEach. As the default
 * argument of upgrade it is evaluated anew on each call that passes no offer.
 */
function twoImages() {
  return fw.offer(fw.publish('mcu', 0x1234, MCU_IMAGE), fw.publish('module', 0x0a0b, MODULE_IMAGE));
}

/**
 * Equal neighbours are allowed, since a value may be reported twice. The -1.0 of a failed run
 * would break the order, so a caller has to cut it off first.
 */
function expectRising(progress: number[]): void {
  for (let i = 1; i < progress.length; i++)
    expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
}

/** The link still carries a command and its answer: the whole state is read again. */
async function expectLinkAnswers(): Promise<void> {
  // The write queue can still be held when the run itself has ended, so the check begins once it
  // is free.
  await eventually(() => !moduleWriteQueue.locked);
  expect(await service.sync()).toBe(true);
  expect((await service.updateIC(IC.DMX512)).success).toBe(true);
  // Reads the state of the controller itself: this proves that the command arrived, not just that
  // the app recorded a success.
  await eventually(() => live.controller.state.ic === IC.DMX512.value);
}

async function tempFiles(): Promise<string[]> {
  return fw.files.listDirectory(join(fw.tempDir, 'file'));
}

describe('a run', () => {
  it.each<[string, Partial<ControllerFaults>]>([
    ['short answers', {}],
    ['answers padded to a whole frame', { firmwareAnswerForm: 'full' }],
    ['answers in 1-byte reads', { chunking: 'bytes' }],
    ['answers behind junk and foreign frames', { garbage: true, firmwareAnswerForm: 'full' }],
  ])(
    'takes the MCU image, then the module image, with progress rising from below 0.1 to 1.0 (%s)',
    async (_, faults) => {
      // Overrides just the faults named in the row. The controller is new for each test, so
      // nothing has to be set back.
      Object.assign(live.controller.faults, faults);
      const { reports, progress } = await upgrade();

      expect(progress[0]).toBeLessThan(0.1);
      expect(progress[progress.length - 1]).toBe(1.0);
      // Everything before the last report stays within 0 to 0.99, so 1.0 can appear only as the
      // final result and a listener may take it as the end.
      expect(progress.slice(0, -1).every((p) => p >= 0 && p <= 0.99)).toBe(true);
      expectRising(progress);
      // While the MCU image is handled the run stays at or below 0.4.
      expect(reports.filter((r) => r.images === 0).every((r) => r.p <= 0.4)).toBe(true);
      // Reports between 0.4 and 1 must exist too, so the module image moves the progress on
      // instead of jumping straight to the end.
      expect(progress.some((p) => p > 0.4 && p < 1)).toBe(true);
      // The order matters: the MCU image goes first with moduleFollows 1, announcing that another
      // image comes after it, and the module image closes the run with 0.
      expect(live.controller.images).toEqual([
        expect.objectContaining({ moduleCommand: 9, verCode: 0x1234, moduleFollows: 1 }),
        expect.objectContaining({ moduleCommand: 5, verCode: 0x0a0b, moduleFollows: 0 }),
      ]);
      expect(live.controller.images.every((i) => i.digestOk && i.accepted)).toBe(true);
      expect(service.firmwareUpgradeRunning).toBe(false);
      expect(await tempFiles()).toEqual([]);
      await expectLinkAnswers();
    },
  );

  // The offers are functions because the table is built while the tests are being declared, when
  // fw is not yet set. The two number lists hold, per expected frame, the module command and the
  // flag telling whether another image follows.
  it.each<[string, () => ReturnType<FirmwareWorld['offer']>, number[], number[]]>([
    ['an MCU image alone', () => fw.offer(fw.publish('mcu', 0x1234, MCU_IMAGE), null), [9], [0]],
    [
      'a module image alone',
      () => fw.offer(null, fw.publish('module', 0x1234, MODULE_IMAGE)),
      [5],
      [0],
    ],
    [
      'both images',
      () =>
        fw.offer(fw.publish('mcu', 0x1234, MCU_IMAGE), fw.publish('module', 0x1234, MODULE_IMAGE)),
      [9, 5],
      [1, 0],
    ],
    [
      'an image that leaves in pieces',
      () => fw.offer(fw.publish('mcu', 0x1234, LARGE_IMAGE), null),
      [9],
      [0],
    ],
  ])(
    'sends %s byte for byte: prefix, module command, length 3 + size, digest over the image only',
    async (_, offer, commands, follows) => {
      const frames: Uint8Array[] = [];
      const connection = service.connection as ModuleConnection;
      // The real write is bound before the spy replaces it; otherwise the mock would call itself
      // instead of sending the frame on.
      const write = connection.write.bind(connection);
      jest.spyOn(connection, 'write').mockImplementation((frame) => {
        if (frame.length > 1000) frames.push(frameBytes(frame));
        return write(frame);
      });
      const { progress } = await upgrade(offer());

      expect(progress[progress.length - 1]).toBe(1.0);
      expect(frames.map((f) => f[6])).toEqual(commands);
      frames.forEach((f, i) => {
        // Command 5 marks the module image. The two MCU images share command 9, so the length
        // tells them apart: the large one has 307,200 bytes, the other 6000.
        const image = f[6] === 5 ? MODULE_IMAGE : f.length > 100_000 ? LARGE_IMAGE : MCU_IMAGE;
        expect(Array.from(f.subarray(0, 6))).toEqual([0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f]);
        // The length takes three bytes, highest first, and counts the image plus three bytes in
        // front of it. For the 6000-byte image it is 6003, sent as 0x00 0x17 0x73.
        expect((f[7] << 16) | (f[8] << 8) | f[9]).toBe(3 + image.length);
        // The 27 bytes ahead of the payload are 6 of prefix, 1 command, 3 of length, 16 of digest
        // and 1 key. The 6000-byte image thus makes a frame of 6030 bytes.
        expect(f.length).toBe(27 + 3 + image.length);
        // Computed here with Node's own MD5 over the plain image, so a digest that also covered
        // the version bytes or the XORed payload would not match.
        const digest = createHash('md5').update(image).digest();
        expect(Buffer.from(f.subarray(10, 26)).equals(digest)).toBe(true);
        const key = f[26];
        expect(key).toBeLessThan(255);
        // Each payload byte was XORed with the key byte, and a second XOR with the same key brings
        // the plain bytes back.
        const plain = f.subarray(27).map((b) => b ^ key);
        // The version code comes first, high byte before low, then the flag for a following image.
        // All rows use 0x1234, so swapped bytes would show as 0x34 0x12.
        expect(Array.from(plain.subarray(0, 3))).toEqual([0x12, 0x34, follows[i]]);
        expect(Buffer.from(plain.subarray(3)).equals(Buffer.from(image))).toBe(true);
      });
    },
  );
});

describe('a controller that does not take the image', () => {
  it.each<[string, Partial<ControllerFaults>]>([
    ['refuses it', { refuseFirmware: true }],
    ['refuses it in 1-byte reads', { refuseFirmware: true, chunking: 'bytes' }],
    ['refuses it with a padded answer', { refuseFirmware: true, firmwareAnswerForm: 'full' }],
  ])('%s: -1.0, the module image is not tried, the link still answers', async (_, faults) => {
    Object.assign(live.controller.faults, faults);
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(-1.0);
    expect(live.controller.images.map((i) => [i.moduleCommand, i.accepted])).toEqual([[9, false]]);
    // One download shows that the module image is not even fetched until the controller has
    // accepted the MCU image.
    expect(fw.cloud.downloads).toHaveLength(1);
    expect(await tempFiles()).toEqual([]);
    await expectLinkAnswers();
  });

  // A chunk that is not the answer to the firmware must count neither as a refusal nor as an
  // acceptance. Both images still have to arrive.
  it('answers another command first: that chunk is skipped and the answer after it decides', async () => {
    live.controller.faults.chunkBeforeFirmwareAnswer = true;
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(1.0);
    expect(live.controller.images).toHaveLength(2);
    await expectLinkAnswers();
  });

  it('a send that fails ends the run with -1.0 at once', async () => {
    const connection = service.connection as ModuleConnection;
    const write = connection.write.bind(connection);
    // Only frames over 1000 bytes fail; shorter commands still go through the real write, so the
    // failure hits the image alone.
    jest
      .spyOn(connection, 'write')
      .mockImplementation((frame) =>
        frame.length > 1000 ? Promise.reject(new Error('the socket broke')) : write(frame),
      );
    const started = Date.now();
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(-1.0);
    // Measured in real time: the run must end on the failed write itself and not sit out the wait
    // for an answer that cannot come.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(live.controller.images).toHaveLength(0);
    expect(fw.cloud.downloads).toHaveLength(1);
  });

  it('drops the link mid-image: -1.0 at once, and the controller can be connected again', async () => {
    live.controller.faults.dropMidImage = true;
    const started = Date.now();
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(-1.0);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(live.controller.images).toHaveLength(0);
    // Accepts both outcomes of a lost link, a connection that is null and one that is still there
    // but closed.
    expect(service.connection?.isOpen ?? false).toBe(false);
    // Cleared before connecting again, so that the second link is judged without the fault.
    live.controller.faults.dropMidImage = false;
    expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(
      true,
    );
    await expectLinkAnswers();
  });

  it('stays silent: the progress timer climbs while it waits, then -1.0 after 120 s, and the link still answers', async () => {
    live.controller.faults.noFirmwareAnswer = true;
    const manual = new ManualClock();
    // Installed after connecting, so time stands still for the run from its start and moves only
    // through advance.
    installPorts({ clock: manual });
    const reports: number[] = [];
    const run = service.startFirmwareUpgrade(fw.offer(fw.publish('mcu', 7, MCU_IMAGE), null), (p) =>
      reports.push(p),
    );
    await eventually(() => live.controller.images.length === 1);
    // The 2200 ms timer must already be waiting before the clock is moved, or the steps below
    // would pass without it.
    await eventually(() => manual.pending().includes(2200));
    expect(reports[reports.length - 1]).toBe(0.5);
    manual.advance(2200 * 3);
    // Three timer steps add 0.01 each to the 0.5 reached after sending: 0.51, 0.52, 0.53. Rounding
    // to hundredths keeps floating-point error out of the comparison.
    expect(reports.slice(-3).map((p) => Math.round(p * 100))).toEqual([51, 52, 53]);
    // Brings the total to 119,999 ms, one short of the limit. By then 54 steps have passed, which
    // would give 1.04 if the timer were not capped at 0.99.
    manual.advance(120000 - 2200 * 3 - 1);
    expect(reports[reports.length - 1]).toBe(0.99);
    manual.advance(1);
    await run;
    expect(reports[reports.length - 1]).toBe(-1.0);
    // The closing -1.0 is left out, as it is the result and not a step of the progress.
    expectRising(reports.slice(0, -1));
    // The link check needs a clock that runs by itself again; on the manual one, anything that
    // waits for time would hang.
    installPorts({ clock: link.clock });
    await expectLinkAnswers();
  });
});

describe('the digest of an image', () => {
  it('comes from the digest port, once per image, over its bytes; the frame is built with it', async () => {
    // The spy still calls the real function and merely records what it was given, so other uses of
    // md5 keep working.
    const scriptMd5 = jest.spyOn(md5Module, 'md5');
    const asked: Uint8Array[] = [];
    const port: DigestPort = {
      md5: (bytes) => {
        // Keeps a copy, so the record stays true even if the buffer is changed after the digest
        // was taken.
        asked.push(bytes.slice());
        return Promise.resolve(new Uint8Array(createHash('md5').update(bytes).digest()));
      },
    };
    installPorts({ digest: port });
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(1.0);
    expect(asked.map((b) => Buffer.from(b))).toEqual([
      Buffer.from(MCU_IMAGE),
      Buffer.from(MODULE_IMAGE),
    ]);
    expect(live.controller.images.map((i) => i.digestOk)).toEqual([true, true]);
    // the app's own MD5 never went over an image
    expect(scriptMd5.mock.calls.filter(([b]) => b.length >= MODULE_IMAGE.length)).toEqual([]);
    scriptMd5.mockRestore();
  });

  it.each<[string, DigestPort['md5']]>([
    ['gives another digest than the offer', () => Promise.resolve(new Uint8Array(16))],
    ['fails', () => Promise.reject(new Error('no digest'))],
  ])('ends the run with -1.0 and sends nothing when the port %s', async (_, md5) => {
    // Replaces the port after connecting and before the run, so the upgrade is the part that meets
    // the wrong or failing digest.
    installPorts({ digest: { md5 } });
    const { progress } = await upgrade();
    expect(progress[progress.length - 1]).toBe(-1.0);
    // The digest is checked before sending: the controller must not see any image, and the
    // downloaded file must be gone as well.
    expect(live.controller.images).toEqual([]);
    expect(await tempFiles()).toEqual([]);
    await expectLinkAnswers();
  });
});

describe('stop', () => {
  it('during the download aborts it, ends the run with -1.0 at once and fetches or sends nothing more', async () => {
    const mcu = fw.publish('mcu', 3, MCU_IMAGE);
    // Serves the same path again, now stopping after 2000 of the 6000 bytes. The download cannot
    // complete, so stop is sure to meet it halfway.
    fw.cloud.serveFile(new URL(mcu.url!).pathname, MCU_IMAGE, { stallAfter: 2000 });
    const progress: number[] = [];
    const run = service.startFirmwareUpgrade(
      fw.offer(mcu, fw.publish('module', 3, MODULE_IMAGE)),
      (p) => progress.push(p),
    );
    await eventually(() => progress.length > 1); // the start value, then the first bytes
    service.stopFirmwareUpgrade();
    await run;
    expect(progress[progress.length - 1]).toBe(-1.0);
    // The one download is the aborted MCU image; the module image in the same offer is never asked
    // for.
    expect(fw.cloud.downloads).toHaveLength(1);
    expect(live.controller.images).toHaveLength(0);
    expect(await tempFiles()).toEqual([]);
  });

  it('during the wait for the answer ends the run with -1.0 at once; no later report', async () => {
    live.controller.faults.noFirmwareAnswer = true;
    const progress: number[] = [];
    const run = service.startFirmwareUpgrade(twoImages(), (p) => progress.push(p));
    // Once the controller has counted the image, the run has nothing left to do but wait for the
    // answer, which is where stop should hit.
    await eventually(() => live.controller.images.length === 1);
    service.stopFirmwareUpgrade();
    const started = Date.now();
    await run;
    expect(Date.now() - started).toBeLessThan(1000);
    expect(progress[progress.length - 1]).toBe(-1.0);
    // The progress timer runs during this wait. If stop left it alive, it would add reports after
    // the final -1.0 and the count would grow.
    const count = progress.length;
    await new Promise((r) => setTimeout(r, 600)); // over two timer steps on the fast clock
    expect(progress).toHaveLength(count);
    expect(live.controller.images).toHaveLength(1);
    expect(fw.cloud.downloads).toHaveLength(1);
    await expectLinkAnswers();
  });
});

describe('stop while the image is stuck in the socket', () => {
  it('gives the write up and closes the link at once; the controller can then be upgraded again', async () => {
    live.controller.faults.stallInImage = true;
    // Far more than the socket buffers hold, so the write cannot finish while nobody reads.
    const offer = fw.offer(fw.publish('mcu', 5, makeImage(8 * 1024 * 1024, 4)), null);
    const manual = new ManualClock();
    installPorts({ clock: manual });
    const reports: number[] = [];
    // The flag lets the wait below fail within a limit; awaiting the run directly would hang the
    // test if stop did not end it.
    let ended = false;
    const run = service
      .startFirmwareUpgrade(offer, (p) => reports.push(p))
      .then(() => (ended = true));
    // The controller has begun reading the image and then stopped, so the write is truly stuck
    // before stop is called.
    await eventually(() => live.controller.stalls === 1, 10000);
    service.stopFirmwareUpgrade();
    // The app's clock stands still: the write's own limit (minutes for this image) cannot end it.
    await eventually(() => ended);
    await run;
    expect(reports[reports.length - 1]).toBe(-1.0);
    expect(service.firmwareUpgradeRunning).toBe(false);
    // Half a frame went out: nothing sent after it could be read, so the link is gone.
    expect(service.connection).toBeNull();
    expect(live.controller.images).toEqual([]);

    // That pause waits on the manual clock, so it has to be run out before the clock is exchanged.
    // Otherwise the shared queue could stay held and block the next connection.
    manual.advance(FRAME_PAUSE_MS); // the write loop's pause after the failed write
    installPorts({ clock: link.clock });
    live.controller.faults.stallInImage = false;
    expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(
      true,
    );
    const again = await upgrade(fw.offer(fw.publish('mcu', 6, MCU_IMAGE), null));
    expect(again.progress[again.progress.length - 1]).toBe(1.0);
    // Only version 6 is listed: the half-sent image of version 5 never counted as received.
    expect(live.controller.images.map((i) => i.verCode)).toEqual([6]);
  });
});

describe('the offer', () => {
  const image = makeImage(4000, 9);
  // The result is the last report of the run, and downloads counts the calls to the files port, so
  // 0 means the offer was turned down before any request.
  type Case = [
    string,
    () => ReturnType<FirmwareWorld['offer']>,
    { result: number; downloads: number },
  ];
  // The size row sits just past the limit: 0xffffff - 2 plus the 3 bytes in front of the image
  // gives 0x1000000, one more than a three-byte length can hold. One byte less would still fit.
  it.each<Case>([
    [
      'a digest that differs',
      () => fw.offer(fw.publish('mcu', 1, image, { md5: '0'.repeat(32) }), null),
      { result: -1, downloads: 1 },
    ],
    [
      'a digest in upper case (the same digest)',
      () => {
        const d = fw.publish('mcu', 1, image);
        d.md5 = d.md5!.toUpperCase();
        return fw.offer(d, null);
      },
      { result: 1, downloads: 1 },
    ],
    [
      'a size one byte more than the file',
      () => fw.offer(fw.publish('mcu', 1, image, { size: image.length + 1 }), null),
      { result: -1, downloads: 1 },
    ],
    [
      'an image too large for one frame',
      () => fw.offer(fw.publish('mcu', 1, image, { size: 0xffffff - 2 }), null),
      { result: -1, downloads: 0 },
    ],
    [
      'an address that is not http or https',
      () => fw.offer(fw.publish('mcu', 1, image, { url: 'ftp://127.0.0.1/mcu.bin' }), null),
      { result: -1, downloads: 0 },
    ],
    [
      'a blank address',
      () => fw.offer(fw.publish('mcu', 1, image, { url: '  ' }), null),
      { result: -1, downloads: 0 },
    ],
    [
      'a file the server does not have',
      () =>
        fw.offer(fw.publish('mcu', 1, image, { url: `${fw.server.origin}/ota/none.bin` }), null),
      { result: -1, downloads: 1 },
    ],
  ])('%s', async (_, offer, expected) => {
    const asked = jest.spyOn(fw.files, 'download');
    const { progress } = await upgrade(offer());
    expect(progress[progress.length - 1]).toBe(expected.result);
    expect(asked).toHaveBeenCalledTimes(expected.downloads);
    // Whatever the reason for a refusal, no image may reach the controller; just the row with the
    // same digest in upper case gets through.
    expect(live.controller.images).toHaveLength(expected.result === 1 ? 1 : 0);
    expect(await tempFiles()).toEqual([]);
  });

  it('a download that grows past the offered size is aborted at once', async () => {
    // The offer says 3999 bytes, while the server has 12,000 and stalls after 8000, so the limit
    // is passed well before the stall.
    const mcu = fw.publish('mcu', 1, image, { size: image.length - 1 });
    // Without the abort the rest would never come and only the receive limit would end it.
    fw.cloud.serveFile(new URL(mcu.url!).pathname, makeImage(3 * image.length, 9), {
      stallAfter: 2 * image.length,
    });
    const started = Date.now();
    const { progress } = await upgrade(fw.offer(mcu, null));
    expect(progress[progress.length - 1]).toBe(-1.0);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(live.controller.images).toHaveLength(0);
    expect(await tempFiles()).toEqual([]);
  });

  it('offering nothing reports -1.0 at once; sizes without any address give the start value, then 1.0', async () => {
    // An empty offer gives a single report, the failure, without a start value before it.
    expect((await upgrade(fw.offer(null, null))).progress).toEqual([-1]);
    // The cast gets a null address past the type. The image still has a size, but there is nothing
    // to fetch or send, and the run counts as done.
    const sizesOnly = fw.offer(
      fw.publish('mcu', 1, image, { url: null as unknown as string }),
      null,
    );
    const { progress } = await upgrade(sizesOnly);
    expect(progress).toHaveLength(2);
    expect(progress[0]).toBeLessThan(0.1);
    expect(progress[1]).toBe(1.0);
    expect(fw.cloud.downloads).toHaveLength(0);
  });
});

describe('the version code', () => {
  const image = makeImage(3000, 5);
  // The last column is the version the controller must receive, or null when the run has to be
  // refused. Cut to 16 bits, 0x12345 would become 0x2345, 65536 would become 0 and -1 would become
  // 65535. Both ends of the range, 0 and 65535, are valid.
  it.each<[string, () => ReturnType<FirmwareWorld['offer']>, number | null]>([
    ['above 16 bits (0x12345)', () => fw.offer(fw.publish('mcu', 0x12345, image), null), null],
    ['negative (-1)', () => fw.offer(fw.publish('mcu', -1, image), null), null],
    ['just past 16 bits (65536)', () => fw.offer(fw.publish('mcu', 65536, image), null), null],
    [
      'of the module image out of range, with a good MCU image before it',
      () =>
        fw.offer(fw.publish('mcu', 0x1234, MCU_IMAGE), fw.publish('module', 0x10000, MODULE_IMAGE)),
      null,
    ],
    ['the largest (65535)', () => fw.offer(fw.publish('mcu', 0xffff, image), null), 0xffff],
    ['the smallest (0)', () => fw.offer(fw.publish('mcu', 0, image), null), 0],
  ])('%s', async (_, offer, flashed) => {
    const { progress } = await upgrade(offer());
    if (flashed === null) {
      // Refused before a byte is fetched or sent, rather than cut to another version.
      expect(progress).toEqual([-1.0]);
      expect(fw.cloud.downloads).toHaveLength(0);
      // This also covers the row with the good MCU image: all version codes are checked before the
      // first image goes out, so the controller is not left with half an upgrade.
      expect(live.controller.images).toEqual([]);
    } else {
      expect(progress[progress.length - 1]).toBe(1.0);
      expect(live.controller.images.map((i) => i.verCode)).toEqual([flashed]);
    }
  });
});

describe('the link after a run', () => {
  it('a page gone during the run leaves the link to the run, which closes it when it ends', async () => {
    let asked = false;
    const { progress } = await upgrade(fw.offer(fw.publish('mcu', 2, MCU_IMAGE), null));
    expect(progress[progress.length - 1]).toBe(1.0);
    expect(service.connection?.isOpen).toBe(true); // no page left: the link stays

    const reports: number[] = [];
    await service.startFirmwareUpgrade(fw.offer(fw.publish('mcu', 3, MCU_IMAGE), null), (p) => {
      reports.push(p);
      if (!asked) {
        asked = true;
        // Called at the first report and not awaited, because the closing has to wait for the run
        // that is making this very call.
        void service.closeWhenIdle(); // the control page goes as the run starts
      }
    });
    expect(reports[reports.length - 1]).toBe(1.0);
    // One entry comes from the run before and one from this run, so the request to close did not
    // cut the second image short.
    expect(live.controller.images.map((i) => i.accepted)).toEqual([true, true]);
    expect(service.connection).toBeNull();
  });

  it('without a run, the page closes the link at once', async () => {
    await service.closeWhenIdle();
    expect(service.connection).toBeNull();
  });
});

describe('the log', () => {
  it('shows no download query and no image bytes', async () => {
    const lines: string[] = [];
    logger.configure({
      enabled: true,
      sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
    });
    const secret = 'Signature=S3cr3tS1gn4ture';
    const good = fw.publish('mcu', 4, MCU_IMAGE);
    const path = new URL(good.url!).pathname;
    // The query is added after the path was read, so the path can be looked for in the log on its
    // own. The fake cloud still finds the file with it.
    good.url = `${good.url}?${secret}`;
    // The second address leads nowhere, so the error message of a failed download is logged as
    // well and can be searched for the query.
    const missing = fw.publish('module', 4, MODULE_IMAGE, {
      url: `${fw.server.origin}/ota/missing.bin?${secret}`,
    });
    const { progress } = await upgrade(fw.offer(good, missing));
    expect(progress[progress.length - 1]).toBe(-1.0);
    expect(live.controller.images).toHaveLength(1);

    const text = lines.join('\n');
    expect(text).toContain(`start download fw: ${fw.server.origin}${path}`);
    expect(text).toContain('download file error: ');
    expect(text).not.toContain('S3cr3t');
    // Strips the length suffix from the hex text, and slice(1) below drops its first character.
    // What remains are the bare digits of the first eight bytes, which would also be found inside
    // a longer dump.
    const imageHead = Utils.listToHex(MCU_IMAGE.subarray(0, 8)).replace(/\]\(len.*$/, '');
    expect(text).not.toContain(imageHead.slice(1));
  });
});
