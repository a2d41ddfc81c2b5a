/*
 * The three-step account forms in the running app, against the simulated cloud over loopback
 * HTTP and a real store, with the mailed codes read from the cloud's mailbox: sign-up from
 * the sign-in page to the home page, the password reset back to sign-in, the password change
 * from the settings, and a wrong code in each flow.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DBManager } from '@/data/db/db_manager';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { settleAnimations } from '../support/animation_frames';
import { type AppWorld, startAppWorld } from '../support/app_world';

let world: AppWorld;
let banners: jest.SpyInstance;

beforeEach(async () => {
  world = await startAppWorld();
  // Calls still reach the real `show`, so the banners appear in the app as usual and are recorded
  // as well.
  banners = jest.spyOn(NotificationHelper, 'show');
});

afterEach(async () => {
  banners.mockRestore();
  await world.stop();
});

const EMAIL = 'ada@example.com';
const OLD_PASSWORD = 'correct horse';
const NEW_PASSWORD = 'battery staple';

/**
 * A function and not a constant, because `world` is replaced before each test.
 */
const cloud = () => world.cloud.cloud;
const requestsTo = (path: string) => cloud().requestsTo(path);
/**
 * Reads the database itself, past the copy in `ZuContext`, and gives null when no user is stored.
 * `act` covers state updates that happen during the read.
 */
const storedUser = () => act(() => locator.get(DBManager).userDao.getUser());
const freqUser = () => act(() => locator.get(DBManager).freqUserDao.getUser());

/**
 * The cloud keeps the digest, not the password, and it must be made with the same function the app
 * uses, or signing in with OLD_PASSWORD would be refused.
 */
function addAccount(email = EMAIL) {
  return cloud().addAccount({ email, passwordDigest: toSaltMD5(OLD_PASSWORD), userName: 'Ada' });
}

/** Signs the account in as the app does and keeps it in memory, e-mail included. */
async function signedInAccount(): Promise<number> {
  // The account must exist before the sign-in request. Going through the real client gives the app
  // tokens of a session the cloud knows, which the password change later needs.
  const account = addAccount();
  const answer = await RestClient.instance.signIn(EMAIL, toSaltMD5(OLD_PASSWORD));
  await locator
    .get(ZuContext)
    .saveSignedInUser(LoginResultDto.fromJson(answer.payload as Record<string, unknown>));
  return account.uid;
}

/** The app on its home page, with the sign-in page over it (no stored user). */
async function openSignIn(): Promise<void> {
  render(<MyApp />);
  // Nothing is stored in these tests at this point, and that is what makes the app open sign-in by
  // itself.
  await screen.findByTestId('page-sign-in', {}, { timeout: 3000 });
  await settleAnimations();
}

async function openSettings(): Promise<void> {
  // Call `signedInAccount` first: without a stored user the sign-in page would open over the home
  // page.
  render(<MyApp />);
  await screen.findByTestId('page-home');
  await act(async () => void MyRouter.push('/setting'));
  await screen.findByTestId('page-setting');
  await settleAnimations();
}

/**
 * Returns right after the press, without waiting for an answer. The caller waits for either the
 * code step or the tip under the field.
 */
async function emailStep(email: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('form-email'), email);
  fireEvent.press(screen.getByTestId('form-next'));
}

/** Types the code; the sixth digit hands it over. */
function enterCode(code: string): void {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
}

/**
 * `second` defaults to `first`, so one argument is the normal case and two try a mismatch. The
 * form is submitted either way.
 */
function passwords(first: string, second = first): void {
  fireEvent.changeText(screen.getByTestId('form-password'), first);
  fireEvent.changeText(screen.getByTestId('form-password-confirm'), second);
  fireEvent.press(screen.getByTestId('form-submit'));
}

async function codeStepFor(email: string): Promise<void> {
  // Checks the address the step shows, not just that the step is there. The tests call `lastPin`
  // after this wait, as the code has to be mailed by then.
  await waitFor(() => expect(screen.getByTestId('form-code-email').props.children).toBe(email));
  await settleAnimations();
}

async function passwordStep(): Promise<void> {
  await screen.findByTestId('form-password');
  await settleAnimations();
}

/**
 * Throws when no code was mailed, so a failure names the address instead of showing up later as a
 * refused code.
 */
const lastPin = (email: string) => {
  const pin = cloud().pinFor(email);
  if (!pin) throw new Error(`no code mailed to ${email}`);
  return pin;
};

describe('sign-up', () => {
  it('from the sign-in page: e-mail, the mailed code, a password, then the home page signed in', async () => {
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await screen.findByTestId('page-sign-up');
    await settleAnimations();

    await emailStep('new@example.com');
    await codeStepFor('new@example.com');
    // Comparing the whole list of bodies also proves that a single code was asked for.
    expect(requestsTo('/sign/sign-up/send-pin-code').map((r) => r.body)).toEqual([
      { account: 'new@example.com' },
    ]);
    enterCode(lastPin('new@example.com'));
    await passwordStep();
    passwords(NEW_PASSWORD);

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'), { timeout: 3000 });
    expect(screen.queryByTestId('page-sign-in')).toBeNull();
    // The password leaves the app as a digest. The next check finds the same digest in the cloud's
    // account, so nothing hashes it a second time on the way.
    const sent = requestsTo('/sign/sign-up')[0].body as Record<string, unknown>;
    expect(sent.password).toBe(toSaltMD5(NEW_PASSWORD));
    const account = cloud().account('new@example.com')!;
    expect(account.passwordDigest).toBe(toSaltMD5(NEW_PASSWORD));
    const stored = await storedUser();
    // Compares the stored user with the cloud's uid, so the new account itself was saved, not a
    // guest.
    expect([stored?.isAnonymous, stored?.userId]).toEqual([false, account.uid]);
    expect(locator.get(ZuContext).user?.email).toBe('new@example.com');
    // the home page reloads with the new account: it asks the cloud for the account's devices
    await waitFor(() => expect(requestsTo('/user/info').length).toBeGreaterThan(0));
    // The reload has already run; a flag still set would cause another one on the next return to
    // the home page.
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
    // Polled because this record may be written after the home page shows. Its name is the e-mail
    // address, which the sign-in page can use later.
    await waitFor(async () => expect((await freqUser())?.name).toBe('new@example.com'));
    await settleAnimations();
  });

  // The last column is the number of code requests. The malformed address never leaves the app, so
  // 0; the known one is refused by the cloud's answer, so 1. The leading space in the first row is
  // not trimmed away but makes the address invalid.
  it.each([
    ['a malformed address', ' new@example.com', 'Please input a valid email address.', 0],
    ['an address with an account', EMAIL, 'The account already exists.', 1],
  ])('refuses %s under the e-mail step', async (_, email, tip, sent) => {
    addAccount();
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await screen.findByTestId('page-sign-up');

    await emailStep(email);

    await waitFor(() => expect(screen.getByTestId('form-email-tip').props.children).toBe(tip));
    expect(requestsTo('/sign/sign-up/send-pin-code')).toHaveLength(sent);
    expect(screen.queryByTestId('form-code-email')).toBeNull();
    await settleAnimations();
  });

  it('an answer without a refresh token stores nothing and says "Sign up failed."', async () => {
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await screen.findByTestId('page-sign-up');
    await emailStep('new@example.com');
    await codeStepFor('new@example.com');
    enterCode(lastPin('new@example.com'));
    await passwordStep();
    // Injected right before the submit, so the code steps run against normal answers. The refresh
    // token `rtn` is a single space, which the app has to treat like a missing one.
    cloud().inject('/sign/sign-up', {
      kind: 'payload',
      payload: { uid: 5, userName: 'n', email: 'new@example.com', tns: { tn: 'a', rtn: ' ' } },
    });

    passwords(NEW_PASSWORD);

    await waitFor(() =>
      expect(screen.getByTestId('form-password-tip').props.children).toBe('Sign up failed.'),
    );
    // The answer did carry a uid and a token, so an empty store shows that the refresh token is
    // checked before anything is saved.
    expect(await storedUser()).toBeNull();
    expect(MyRouter.currentRouteName()).toBe('/signUp');
    await settleAnimations();
  });
});

describe('the password step', () => {
  // Spaces alone count as empty, yet the comparison does not trim: 'secret' and 'secret ' differ.
  // A password may therefore carry spaces, and both fields must hold the same ones.
  it.each([
    ['an empty password', '', '', 'Password should not be empty.'],
    ['a password of spaces', '   ', '   ', 'Password should not be empty.'],
    ['passwords that differ by a trailing space', 'secret', 'secret ', 'Inconsistent passwords.'],
  ])(
    'on the password change page refuses %s with its text and sends nothing',
    async (_, first, second, tip) => {
      // the password change: its page opened from the settings with a mailed code
      await signedInAccount();
      await openSettings();
      fireEvent.press(screen.getByTestId('setting-change-password'));
      await codeStepFor(EMAIL);
      enterCode(lastPin(EMAIL));
      await passwordStep();

      passwords(first, second);

      await waitFor(() => expect(screen.getByTestId('form-password-tip').props.children).toBe(tip));
      // The check happens in the app, before any request, so the old password stays in force and
      // the user can correct the fields on the same page.
      expect(requestsTo('/sign/modify-pwd')).toEqual([]);
      expect(MyRouter.currentRouteName()).toBe('/setting/password');
      await settleAnimations();
    },
  );
});

describe('password reset', () => {
  it('starts with the typed address, takes a corrected one, and hands it back to sign-in', async () => {
    addAccount();
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'typo@example.com');
    fireEvent.press(screen.getByTestId('sign-in-forget'));
    await screen.findByTestId('page-forgot-password');
    await settleAnimations();
    expect(screen.getByText('Reset password')).toBeTruthy();
    expect(screen.getByTestId('form-email').props.value).toBe('typo@example.com');

    await emailStep(EMAIL);
    await codeStepFor(EMAIL);
    // One request, to the corrected address: the typed one was merely filled in, and opening the
    // page mailed nothing.
    expect(requestsTo('/sign/send-pin-code').map((r) => r.body)).toEqual([{ account: EMAIL }]);
    enterCode(lastPin(EMAIL));
    await passwordStep();
    passwords(NEW_PASSWORD);

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/signIn'));
    await waitFor(() => expect(screen.getByTestId('sign-in-email').props.value).toBe(EMAIL));
    await waitFor(() =>
      expect(banners).toHaveBeenCalledWith(
        'Your password was changed. Sign in with the new password.',
        'success',
      ),
    );
    expect(cloud().account(EMAIL)?.passwordDigest).toBe(toSaltMD5(NEW_PASSWORD));
    // A reset asks for no new tokens, whereas the change from the settings sends true. The user
    // signs in afterwards, so nothing is stored below.
    expect(requestsTo('/sign/modify-pwd')[0].body).toMatchObject({ refreshToken: false });
    expect(await storedUser()).toBeNull();
    expect(await freqUser()).toBeNull();
    await settleAnimations();
  });

  it('backing out before "Submit" sends no change and keeps the sign-in field', async () => {
    addAccount();
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), EMAIL);
    fireEvent.press(screen.getByTestId('sign-in-forget'));
    await screen.findByTestId('page-forgot-password');
    await emailStep(EMAIL);
    await codeStepFor(EMAIL);
    enterCode(lastPin(EMAIL));
    await passwordStep();

    // Pressed on the last of the three steps, after the code was accepted. One press leaves the
    // whole form and does not step back to the code.
    fireEvent.press(screen.getByTestId('app-bar-back'));

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/signIn'));
    expect(screen.getByTestId('sign-in-email').props.value).toBe(EMAIL);
    expect(requestsTo('/sign/modify-pwd')).toEqual([]);
    // `expect.anything()` stands for the text, so no success banner with whatever wording is
    // allowed.
    expect(banners).not.toHaveBeenCalledWith(expect.anything(), 'success');
    await settleAnimations();
  });
});

describe('password change', () => {
  it('from the settings: the mailed code, a password; new tokens kept, still signed in', async () => {
    const uid = await signedInAccount();
    // Taken before the change, to prove later that the refresh token was replaced and not just
    // kept.
    const oldRefresh = locator.get(ZuContext).user?.refreshToken;
    await openSettings();

    fireEvent.press(screen.getByTestId('setting-change-password'));
    await screen.findByTestId('page-pwd-setting');
    await codeStepFor(EMAIL);
    // There is no e-mail step here: the page takes the address of the signed-in user and asks for
    // one code by itself.
    expect(requestsTo('/sign/send-pin-code').map((r) => r.body)).toEqual([{ account: EMAIL }]);
    enterCode(lastPin(EMAIL));
    await passwordStep();
    passwords(NEW_PASSWORD);

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/setting'));
    expect(banners).toHaveBeenCalledWith('Success', 'success');
    // `toMatchObject` leaves room for the other fields of the request and fixes just these two.
    expect(requestsTo('/sign/modify-pwd')[0].body).toMatchObject({
      password: toSaltMD5(NEW_PASSWORD),
      refreshToken: true,
    });
    // The cloud's session is the measure for both copies of the tokens: the stored user must hold
    // its refresh token and the user in memory its access token. Were one of them left old, the
    // app would break later, after a restart or on the next request.
    const [live] = cloud().sessionsOf(uid);
    const stored = await storedUser();
    expect(stored?.refreshToken).toBe(live.rtn);
    expect(stored?.refreshToken).not.toBe(oldRefresh);
    expect(locator.get(ZuContext).user?.token).toBe(live.tn);
    expect(locator.get(ZuContext).user?.isAnonymous).toBe(false);
    await settleAnimations();
  });

  it('an accepted change without new tokens says "Change password failed." and keeps the old ones', async () => {
    await signedInAccount();
    const before = await storedUser();
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-change-password'));
    await codeStepFor(EMAIL);
    enterCode(lastPin(EMAIL));
    await passwordStep();
    // The cloud answers with success but without tokens, so the app must not take the accepted
    // request alone as a finished change.
    cloud().inject('/sign/modify-pwd', { kind: 'payload', payload: { uid: 1, tns: null } });

    passwords(NEW_PASSWORD);

    await waitFor(() => expect(banners).toHaveBeenCalledWith('Change password failed.', 'error'));
    expect(MyRouter.currentRouteName()).toBe('/setting/password');
    // The tokens in the store are left as they were, and the page stays open for another try.
    expect((await storedUser())?.refreshToken).toBe(before?.refreshToken);
    await settleAnimations();
  });
});

describe('a wrong code', () => {
  // Opens a flow up to the point where its code is mailed and returns the address it goes to.
  // Waiting for the code step is left to the test, as that part is the same for the three flows.
  type Opening = () => Promise<string>;
  const signUp: Opening = async () => {
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await screen.findByTestId('page-sign-up');
    await emailStep('new@example.com');
    return 'new@example.com';
  };
  const reset: Opening = async () => {
    addAccount();
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-forget'));
    await screen.findByTestId('page-forgot-password');
    await emailStep(EMAIL);
    return EMAIL;
  };
  // No address is typed in this flow, so it needs a signed-in user whose e-mail the page can take.
  const change: Opening = async () => {
    await signedInAccount();
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-change-password'));
    return EMAIL;
  };

  it.each([
    ['sign-up', signUp],
    ['reset', reset],
    ['change', change],
  ])("in the %s flow shows the cloud's text under the code and stays", async (_, open) => {
    const email = await open();
    await codeStepFor(email);
    // The mailed code could happen to be '000000'; in that case '111111' is used, so `wrong` is
    // wrong whatever was mailed.
    const wrong = lastPin(email) === '000000' ? '111111' : '000000';

    // Neither input is handed over: '12345' has five digits, and '12a45x' has six characters but
    // just four digits, 1, 2, 4 and 5. The empty request list below confirms it.
    enterCode('12345');
    enterCode('12a45x');
    expect(requestsTo('/sign/validate-code')).toEqual([]);
    enterCode(wrong);

    await waitFor(() =>
      expect(screen.getByTestId('form-code-tip').props.children).toBe('Invalid pin code.'),
    );
    // Exactly one check was sent, with the wrong code, so the incomplete inputs caused no late
    // request either. The value of `at` is left open beyond being a string.
    expect(requestsTo('/sign/validate-code').map((r) => r.body)).toEqual([
      { at: expect.any(String), code: wrong },
    ]);
    expect(screen.queryByTestId('form-password')).toBeNull();
    // the step stays usable: the right code moves on
    enterCode(lastPin(email));
    await passwordStep();
    expect(screen.queryByTestId('form-password-tip')).toBeNull();
  });
});

describe('the debug log', () => {
  // The sink closes over this one array, so `beforeEach` empties it in place through `length`.
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    logger.configure({
      enabled: true,
      sink: { debug: (t) => lines.push(t), error: (t) => lines.push(t) },
    });
  });
  // Turns the log off again, so tests outside this block do not write into `lines`.
  afterEach(() => logger.configure({ enabled: false }));

  it('holds no password, digest, code or token of a sign-up and a password change', async () => {
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-sign-up'));
    await screen.findByTestId('page-sign-up');
    await emailStep('new@example.com');
    await codeStepFor('new@example.com');
    const signUpPin = lastPin('new@example.com');
    // A refused code comes first, so the lines logged for a failed request are searched too, not
    // just those of a smooth run.
    enterCode(signUpPin === '000000' ? '111111' : '000000');
    await screen.findByTestId('form-code-tip');
    enterCode(signUpPin);
    await passwordStep();
    // The pair that differs is refused by the form, and the second call then submits the right
    // one; both go through the logged code.
    passwords(OLD_PASSWORD, OLD_PASSWORD + 'x');
    passwords(OLD_PASSWORD);
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'), { timeout: 3000 });
    await act(async () => void MyRouter.push('/setting'));
    fireEvent.press(await screen.findByTestId('setting-change-password'));
    await codeStepFor('new@example.com');
    // Kept apart from `signUpPin`: the mailbox is asked per address, and this second code goes to
    // the same one.
    const changePin = lastPin('new@example.com');
    enterCode(changePin);
    await passwordStep();
    passwords(NEW_PASSWORD);
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/setting'));

    const uid = cloud().account('new@example.com')!.uid;
    // Passwords are looked for both as typed and as digests. The tokens come from the cloud's
    // sessions at this point, after the password change.
    const secrets = [
      OLD_PASSWORD,
      NEW_PASSWORD,
      toSaltMD5(OLD_PASSWORD),
      toSaltMD5(NEW_PASSWORD),
      signUpPin,
      changePin,
      ...cloud()
        .sessionsOf(uid)
        .flatMap((x) => [x.tn, x.rtn]),
    ];
    // Without this an empty log would pass the loop below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // `includes` also finds a secret in the middle of a longer line, such as a logged request
    // body, and the failure prints the lines concerned.
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    await settleAnimations();
  });
});
