/*
 * Sunrise and sunset for the phone's position: the location checks, the 20 s limit on the
 * position, and the simulated cloud's answer over loopback HTTP.
 */
import { S } from '../../generated/intl/strings';
import { CloudCode } from '../../sim/cloud/cloud';
import { LocationSim } from '../../sim/native/location';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import type { GeoPosition, LocationPermission } from '@/platform/location';
import {
  fetchSunriseSunset,
  localTimeOfDay,
  POSITION_TIME_LIMIT_MS,
} from '@/shared/service/sunrise_sunset_service';
import { type CloudFixture, startCloud } from '../support/cloud_fixture';
import { ManualClock } from '../support/manual_clock';

const PATH = '/open-api/sunrise-sunset';
/**
 * The digits are distinctive enough to be searched for in the log, and the longitude also fixes
 * the sunrise and sunset times expected below.
 */
const POSITION = { latitude: 12.3456, longitude: 65.4321 };

let f: CloudFixture;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
/**
 * Debug and error output go into this one list, so a check on it covers both levels.
 */
let lines: string[];

beforeEach(async () => {
  f = await startCloud();
  lines = [];
  logger.configure({
    enabled: true,
    sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
  });
});

afterEach(async () => {
  logger.configure({ enabled: false });
  // One test installs a manual clock; without this, later tests would wait on time that nobody
  // advances.
  installPorts({ clock: systemClock });
  await f.stop();
});

/**
 * The options are spread after the position, so a test can override it. The simulator is returned
 * for tests that look at its state or replace a method.
 */
const located = (options: ConstructorParameters<typeof LocationSim>[0] = {}) => {
  const sim = new LocationSim({ position: POSITION, ...options });
  installPorts({ location: sim });
  return sim;
};

/**
 * Looks for each coordinate in its plain decimal form, such as '12.3456', across the whole log of
 * the test.
 */
const noPosition = () => {
  const log = lines.join('\n');
  for (const n of [POSITION.latitude, POSITION.longitude]) expect(log).not.toContain(String(n));
};

describe('the location checks', () => {
  // Rows two and three start from the same permission and differ only in the answer to the
  // request, which decides between the two texts. The last row is already final and needs no
  // answer.
  it.each<
    [
      string,
      {
        serviceEnabled?: boolean;
        permission?: LocationPermission;
        answerToRequest?: LocationPermission;
      },
      string,
    ]
  >([
    ['location services off', { serviceEnabled: false }, 'Location services are disabled.'],
    [
      'denied, and refused again when asked',
      { permission: 'denied', answerToRequest: 'denied' },
      'Location permissions are denied.',
    ],
    [
      'denied, then denied for ever when asked',
      { permission: 'denied', answerToRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied for ever',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ])('%s: fails with its text and asks the cloud nothing', async (_name, options, text) => {
    located(options);
    const result = await fetchSunriseSunset();
    expect([result.success, result.message]).toEqual([false, text]);
    // The checks come before the request: with no usable position, the cloud must not be contacted
    // at all.
    expect(f.cloud.requests.filter((r) => r.path === PATH)).toEqual([]);
  });

  it('asks once when denied and goes on when the answer allows it', async () => {
    const sim = located({ permission: 'denied', answerToRequest: 'whileInUse' });
    const result = await fetchSunriseSunset();
    expect(result.success).toBe(true);
    // The simulator has taken over the answer, which shows that the permission was really
    // requested. The query then carries the position as text.
    expect(sim.permission).toBe('whileInUse');
    const request = f.cloud.requests.find((r) => r.path === PATH)!;
    expect(request.query).toEqual({ lat: '12.3456', lng: '65.4321' });
  });
});

describe('the answer', () => {
  it('gives the sunrise and sunset of the position, readable as local times', async () => {
    located();
    const result = await fetchSunriseSunset();
    const dto = result.value!;
    // The simulated cloud's sun rises at 06:00 local solar time: 65.4321° east is 4 h 21.7 min.
    expect(localTimeOfDay(dto.sunrise!, 0)?.toString()).toBe('01:38');
    // Sunset at 18:00 solar time is minute 1080; less 261.7 minutes for the longitude that leaves
    // 818.3, or 13:38. Sunrise likewise is 360 - 261.7 = 98.3, or 01:38. The offset of 0 keeps
    // both in UTC.
    expect(localTimeOfDay(dto.sunset!, 0)?.toString()).toBe('13:38');
  });

  // Only a refusal with its own description has a text for the user. The other two give undefined
  // as the message, yet all three must leave a log line.
  it.each([
    [
      'a refusal: its text, also logged',
      { kind: 'code', code: CloudCode.badRequest, desc: 'No sun here.' },
      'No sun here.',
    ],
    [
      'a payload of the wrong form: no text',
      { kind: 'payload', payload: { sunrise: 5 } },
      undefined,
    ],
    ['an HTTP failure: no text', { kind: 'status', status: 503 }, undefined],
  ] as const)('%s', async (_name, fault, text) => {
    located();
    f.cloud.inject(PATH, fault);
    const result = await fetchSunriseSunset();
    expect([result.success, result.message]).toEqual([false, text]);
    expect(lines.some((l) => l.includes('get sunrise-sunset error: '))).toBe(true);
    noPosition();
  });
});

describe('the position', () => {
  it('fails without a text when it has not come within 20 s', async () => {
    const clock = new ManualClock();
    // Installed before the fetch starts, so that its time limit is set on this clock and 20 s can
    // pass at once.
    installPorts({ clock });
    const never = new LocationSim();
    // A promise that never settles, so nothing but the time limit can end the fetch.
    never.currentPosition = () => new Promise<GeoPosition>(() => undefined);
    installPorts({ location: never });
    const pending = fetchSunriseSunset();
    // A short real pause lets the fetch get through its location checks and set its timer.
    // Advancing the clock before that would miss the timer.
    await new Promise((r) => setTimeout(r, 10));
    expect(clock.pending()).toEqual([POSITION_TIME_LIMIT_MS]);
    let settled = false;
    void pending.then(() => (settled = true));
    // One millisecond short of the limit, the fetch must still be waiting; the single step further
    // on ends it. Together they pin the limit exactly.
    clock.advance(POSITION_TIME_LIMIT_MS - 1);
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    clock.advance(1);
    const result = await pending;
    expect([result.success, result.message]).toEqual([false, undefined]);
    expect(f.cloud.requests.filter((r) => r.path === PATH)).toEqual([]);
  });

  it('never shows up in a log line, even in an error that names it', async () => {
    const sim = located();
    const failing = jest.fn(() =>
      Promise.reject(new Error(`refused at ${POSITION.latitude}, ${POSITION.longitude}`)),
    );
    // The first failure comes from the cloud, whose refusal text contains the latitude. The second
    // comes from the position call, whose error names both coordinates and ends the fetch before
    // it reaches the cloud.
    f.cloud.inject(PATH, {
      kind: 'code',
      code: CloudCode.badRequest,
      desc: `bad ${POSITION.latitude}`,
    });
    await fetchSunriseSunset();
    sim.currentPosition = failing;
    await fetchSunriseSunset();
    expect(failing).toHaveBeenCalled();
    // Both failures must have been logged; with an empty log, the search for the coordinates would
    // pass without proving anything.
    expect(lines.filter((l) => l.includes('get sunrise-sunset error: '))).toHaveLength(2);
    noPosition();
  });
});
