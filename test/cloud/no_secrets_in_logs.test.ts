/*
 * Takes one account through sign-up, sign-in, a token refresh, failing requests, a Wi-Fi save and
 * a revoked session, then searches for the secrets used on the way. `lines` gathers what the
 * logger writes and `texts` the string forms of results and entities; both are searched together
 * at the end. The steps are one sequence, since later ones use the tokens, the stored user and the
 * cloud state left by earlier ones.
 */
import { CloudCode } from '../../sim/cloud/cloud';
import { DBManager } from '@/data/db/db_manager';
import { FreqUserEntity } from '@/data/db/entity/freq_user_entity';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { UserAccessDTO } from '@/data/dto/user_access_dto';
import { logger } from '@/global/logger';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { convertResult, safelyPostWithToken } from '@/shared/http/token_requests';
import { type AccountFixture, startAccount } from '../support/account_fixture';
import { waitFor } from '../support/manual_clock';

let a: AccountFixture;
const lines: string[] = [];

beforeEach(async () => {
  a = await startAccount();
  // Emptied in place because the sinks and the test share this one array.
  lines.length = 0;
  logger.configure({
    enabled: true,
    sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
  });
});
afterEach(async () => {
  logger.configure({ enabled: false });
  await a.stop();
});

it('a sign-up, sign-in, token refresh and Wi-Fi save log none of the secrets they use', async () => {
  const cloud = a.cloud.cloud;
  const client = RestClient.instance;
  const email = 'grace@example.com';
  const password = 'Hopper-Pass-1906';
  const digest = toSaltMD5(password);
  const wifiPassword = 'wifi-Secret-4242';
  const texts: string[] = [];
  // Fetches the user with whatever token the helper supplies, so each call below tests how that
  // helper copes with the cloud's current state.
  const info = () => safelyPostWithToken((t) => client.getUserInfo(t, new UserAccessDTO()));

  // Sign-up: PIN request, a wrong PIN, the right PIN, the account.
  const at = await convertResult(client.sendSignUpPinCode(email));
  const pin = cloud.pinFor(email)!;
  texts.push(String(await convertResult(client.checkPinCode(at.value!, '000000'))));
  const st = await convertResult(client.checkPinCode(at.value!, pin));
  const up = LoginResultDto.fromJson(
    (await client.signUp(st.value!, digest)).payload as Record<string, unknown>,
  );
  const user = await a.context().saveSignedInUser(up);
  await DBManager.instance.freqUserDao.cleanAndInsert(new FreqUserEntity(null, email, new Date()));
  const firstTokens = [up.tns!.tn!, up.tns!.rtn!];

  // Sign-in again, then a refresh after expiry, then a refresh that fails.
  const signedIn = LoginResultDto.fromJson(
    (await client.signIn(email, digest)).payload as Record<string, unknown>,
  );
  await a.context().saveSignedInUser(signedIn);
  cloud.expireTokens();
  // The stored token has just expired, so code 0 means that it was renewed and the request
  // succeeded in the same call.
  expect((await info())?.code).toBe(0);
  const renewed = a.context().user!.token!;
  // The first fault makes the token look expired and the second breaks the refresh that follows,
  // so the call ends in null and logs the refresh error.
  cloud.inject('/user/info', { kind: 'code', code: CloudCode.tokenExpired });
  cloud.inject('/sign/refresh-token', { kind: 'status', status: 500 });
  expect(await info()).toBeNull();
  cloud.inject('/user/info', { kind: 'wrongType' });
  expect(await info()).toBeNull();

  // Wi-Fi save and read.
  await DBManager.instance.wifiDao.replaceInfoByName('HomeNet', wifiPassword);
  const wifi = await DBManager.instance.wifiDao.findInfoByName('HomeNet');
  expect(wifi?.password).toBe(wifiPassword);

  // Invalid authentication at the end.
  cloud.revokeSessions();
  expect(await info()).toBeNull();
  // The sign-in screen may open after the request has already returned null, hence the wait.
  await waitFor(() => a.signInScreens.length === 1);

  texts.push(
    String(user),
    String(a.context().user),
    String(wifi),
    String(signedIn.tns),
    String(up.tns),
  );
  const secrets = [
    password,
    digest,
    pin,
    at.value!,
    st.value!,
    ...firstTokens,
    signedIn.tns!.tn!,
    signedIn.tns!.rtn!,
    renewed,
    wifiPassword,
  ];
  const all = [...lines, ...texts].join('\n');
  // These two lines prove that logging was on and that both refresh paths ran. With an empty log
  // the loop below would pass without having tested anything.
  expect(lines.join('\n')).toContain('update db token...');
  expect(lines.join('\n')).toContain('refresh token error: ');
  for (const s of secrets) expect(all).not.toContain(s);
});
