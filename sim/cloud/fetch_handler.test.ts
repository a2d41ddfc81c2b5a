/*
 * Runs REST client calls and plain fetch calls against a simulated cloud that answers inside the
 * process. The first suite builds a fresh cloud for each test on the shared `now` variable, so a
 * test ages tokens by changing a number, while client timeouts run on the clock port. The second
 * suite builds its own cloud with captured timers and fires them by hand to step through a paced
 * download.
 */
import { ManualClock, waitFor } from '../../test/support/manual_clock';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { UserAccessDTO } from '@/data/dto/user_access_dto';
import { RestClient } from '@/shared/http/rest_client';
import { CloudCode, CloudSim } from './cloud';
import { cloudFetch } from './fetch_handler';

/**
 * Not reset in beforeEach, so a test that advances it leaves the later time to the tests after it.
 */
let now = 1_700_000_000_000;
let cloud: CloudSim;

beforeEach(() => {
  cloud = new CloudSim({ now: () => now, tokenTtlMs: 60_000 });
  installPorts({ fetch: cloudFetch(cloud), clock: systemClock });
  RestClient.setOrigin('https://127.0.0.1');
});
afterEach(() => {
  cloud.dispose();
  RestClient.resetForTests();
  installPorts({ clock: systemClock });
});

describe('the in-page cloud', () => {
  it('serves the client without a socket, and access tokens expire on the cloud clock', async () => {
    cloud.addAccount({ email: 'a@b.co', passwordDigest: 'd' });
    const r = await RestClient.instance.signIn('a@b.co', 'd');
    const tn = LoginResultDto.fromJson(r.payload as Record<string, unknown>).tns!.tn;
    expect((await RestClient.instance.getUserInfo(tn, new UserAccessDTO())).code).toBe(0);
    // Exactly the tokenTtlMs given above: a token is already expired when its age equals the
    // lifetime, not one millisecond later.
    now += 60_000;
    expect((await RestClient.instance.getUserInfo(tn, new UserAccessDTO())).code).toBe(
      CloudCode.tokenExpired,
    );
  });

  it('answers 404 outside the base path', async () => {
    const res = await cloudFetch(cloud)('https://127.0.0.1/other', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });

  it('gives up a slow answer when the client aborts', async () => {
    const clock = new ManualClock();
    installPorts({ clock });
    cloud.inject(null, { kind: 'slow', ms: 60_000 });
    // The catch turns the rejection into a value, so it is handled from the start and can be
    // matched below.
    const pending = RestClient.instance.signOut('r').catch((e: unknown) => e);
    // The client must have set its timeout before the clock moves, or the advance would find
    // nothing to fire.
    await waitFor(() => clock.pending().length === 1);
    clock.advance(15_000);
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });
});

describe('a file served at a pace', () => {
  it('comes in pieces of its size, each after the pause on the cloud timers', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    const paced = new CloudSim({
      // push returns the new array length, which serves as the timer handle; no callback runs
      // until the test calls it.
      setTimer: (fn, ms) => timers.push({ fn, ms }),
      clearTimer: () => undefined,
    });
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => i);
    paced.serveFile('/image.bin', bytes, { pace: { pieceBytes: 16, ms: 100 } });
    const res = await cloudFetch(paced)('https://127.0.0.1/image.bin');
    expect(res.headers.get('content-length')).toBe('40');
    const reader = res.body!.getReader();
    expect((await reader.read()).value).toEqual(bytes.subarray(0, 16));
    const next = reader.read();
    let arrived = false;
    void next.then(() => (arrived = true));
    await waitFor(() => timers.length === 1);
    expect([arrived, timers[0].ms]).toEqual([false, 100]);
    // Removing the timer as it fires lets the next wait for a length of 1 mean a new pause.
    timers.shift()!.fn();
    expect((await next).value).toEqual(bytes.subarray(16, 32));
    const third = reader.read();
    await waitFor(() => timers.length === 1);
    timers.shift()!.fn();
    // 40 bytes in pieces of 16 give 16, 16 and a last piece of 8.
    expect((await third).value).toEqual(bytes.subarray(32, 40));
    expect((await reader.read()).done).toBe(true);
  });
});
