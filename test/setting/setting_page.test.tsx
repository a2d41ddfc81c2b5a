/*
 * The settings page in the running app, against the simulated cloud over loopback HTTP and a
 * real store: what a guest and a signed-in user see, renaming, the code before a password
 * change, sign-out, and the version on the About row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DBManager } from '@/data/db/db_manager';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import type { DeviceInfoPort } from '@/platform/device_info';
import { MyRouter } from '@/router/my_router';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { settleAnimations } from '../support/animation_frames';
import { type AppWorld, startAppWorld } from '../support/app_world';

let world: AppWorld;
let banners: jest.SpyInstance;
/**
 * A promise the test settles by hand, which lets it look at the page before the version name is
 * known.
 */
let version: { resolve: (v: string) => void; promise: Promise<string> };

function deferred(): typeof version {
  // The "!" holds because a Promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { resolve, promise };
}

beforeEach(async () => {
  world = await startAppWorld();
  // Without a mock implementation the spy still calls the real show, so banners appear as usual
  // and are recorded too.
  banners = jest.spyOn(NotificationHelper, 'show');
  version = deferred();
  version.resolve('1.0.0');
  const deviceInfo: Partial<DeviceInfoPort> = {
    os: 'ios',
    // Reads the variable at the time of the call, so a test may put a new deferred in its place
    // after the port is installed, as the About test does.
    appVersionName: () => version.promise,
  };
  installPorts({ deviceInfo: deviceInfo as DeviceInfoPort });
});

afterEach(async () => {
  // Releases anything still waiting if a test ended before resolving. For a promise already
  // resolved, as in most tests here, this does nothing.
  version.resolve('');
  banners.mockRestore();
  await world.stop();
});

const EMAIL = 'ada@example.com';
/**
 * A function and not a constant, since beforeEach starts a new world for each test.
 */
const cloud = () => world.cloud.cloud;
const text = (id: string) => screen.getByTestId(id).props.children as string;
const storedUser = () => act(() => locator.get(DBManager).userDao.getUser());

/**
 * Signs in through the REST client and saves the result in the context, without the sign-in
 * screen. The account holds the same salted digest that is sent, so the two match. Call it before
 * openSettings, so the app is drawn with the user already there. Passing null gives an account
 * without a name.
 */
async function signedIn(userName: string | null = 'Ada'): Promise<void> {
  const account = cloud().addAccount({ email: EMAIL, passwordDigest: toSaltMD5('pw') });
  account.userName = userName as string;
  const answer = await RestClient.instance.signIn(EMAIL, toSaltMD5('pw'));
  await locator
    .get(ZuContext)
    .saveSignedInUser(LoginResultDto.fromJson(answer.payload as Record<string, unknown>));
}

async function openSettings(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('page-home');
  await act(async () => void MyRouter.push('/setting'));
  await screen.findByTestId('page-setting');
  await settleAnimations();
}

/**
 * Returns right after OK is pressed, without waiting for the cloud's answer or the sheet's
 * closing, so callers have to wait for the outcome themselves.
 */
async function rename(typed: string): Promise<void> {
  fireEvent.press(screen.getByTestId('setting-user'));
  fireEvent.changeText(await screen.findByTestId('sheet-text-field'), typed);
  fireEvent.press(screen.getByTestId('sheet-ok'));
}

describe('a guest', () => {
  it('sees "Sign in" and no account rows; the name opens a closeable sign-in and follows it', async () => {
    await world.storeGuest();
    await openSettings();

    expect(text('setting-user-name')).toBe('Sign in');
    for (const id of ['setting-email', 'setting-change-password', 'setting-sign-out'])
      expect(screen.queryByTestId(id)).toBeNull();

    fireEvent.press(screen.getByTestId('setting-user'));
    await screen.findByTestId('page-sign-in');
    await settleAnimations();
    // Opened from the settings, the sign-in page can be closed and does not offer "try now".
    expect(screen.getByTestId('sign-in-close')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-try-now')).toBeNull();
    // The account stores the digest of "pw" while the form is given the plain text, so signing in
    // works only if the app makes the same digest on the way.
    cloud().addAccount({ email: EMAIL, passwordDigest: toSaltMD5('pw'), userName: 'Ada' });
    fireEvent.changeText(screen.getByTestId('sign-in-email'), EMAIL);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'pw');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/setting'));
    await waitFor(() => expect(text('setting-user-name')).toBe('Ada'));
    expect(text('setting-email')).toBe(EMAIL);
    expect(screen.getByTestId('setting-sign-out')).toBeTruthy();
    await settleAnimations();
  });
});

describe('a signed-in user', () => {
  it('without a name sees "Unnamed" over the e-mail address', async () => {
    await signedIn(null);
    await openSettings();

    expect(text('setting-user-name')).toBe('Unnamed');
    expect(text('setting-email')).toBe(EMAIL);
  });

  // The answer's payload decides the name: "Ada L." is shown although "Ada Lovelace" was sent, and
  // with a null payload the sent name is used. In both cases the typed "  Ada Lovelace " goes out
  // trimmed.
  it.each<[string, unknown, string]>([
    ['the name the cloud answers with', 'Ada L.', 'Ada L.'],
    ['the name sent, when the answer carries none', null, 'Ada Lovelace'],
  ])('renamed, shows %s', async (_, payload, shown) => {
    await signedIn();
    await openSettings();
    cloud().inject('/user/change-name', { kind: 'payload', payload });

    await rename('  Ada Lovelace ');

    await waitFor(() => expect(text('setting-user-name')).toBe(shown));
    expect(
      cloud()
        .requestsTo('/user/change-name')
        .map((r) => r.body),
    ).toEqual([{ name: 'Ada Lovelace' }]);
    expect(banners).toHaveBeenCalledWith('User name modified successfully.', 'success');
    expect(locator.get(ZuContext).user?.name).toBe(shown);
    // Only the user held by the context has the new name here; the row in the database still reads
    // "Ada".
    expect((await storedUser())?.name).toBe('Ada');
    await settleAnimations();
  });

  // The last column is the number of requests expected, and it also picks the input: 0 types three
  // blanks, which are stopped before sending, and 1 types "Bo", which reaches the cloud and is
  // turned down there. A refusal with a description shows that text, and a bare status 500 shows
  // the app's own message.
  it.each<[string, () => void, string, number]>([
    ['a blank name, unsent', () => undefined, 'User name should not be empty!', 0],
    [
      "the cloud's refusal",
      () => cloud().inject('/user/change-name', { kind: 'code', code: 10001, desc: 'Too long.' }),
      'Too long.',
      1,
    ],
    [
      'no answer',
      () => cloud().inject('/user/change-name', { kind: 'status', status: 500 }),
      'User name modification failed!',
      1,
    ],
  ])('refuses %s with a banner and keeps the name', async (_, arrange, message, sent) => {
    await signedIn();
    await openSettings();
    arrange();

    await rename(sent === 0 ? '   ' : 'Bo');

    await waitFor(() => expect(banners).toHaveBeenCalledWith(message, 'error'));
    expect(cloud().requestsTo('/user/change-name')).toHaveLength(sent);
    if (sent === 0) {
      // Refused in the sheet, which stays open with what was typed until it is cancelled.
      expect(screen.getByTestId('sheet-text-field').props.value).toBe('   ');
      // The sheet is closed by hand in this case because a blank name does not dismiss it.
      fireEvent.press(screen.getByTestId('sheet-cancel'));
      await waitFor(() => expect(screen.queryByTestId('sheet-text-field')).toBeNull());
    }
    expect(text('setting-user-name')).toBe('Ada');
    await settleAnimations();
  });

  it('without an e-mail address asking for the password change gets "Operation failed."', async () => {
    await signedIn();
    // Changes the user in memory after signing in, since the account itself is created with an
    // address.
    locator.get(ZuContext).user!.email = null;
    // the home page's refresh would fill the address in from the account's profile
    cloud().inject('/user/info', { kind: 'status', status: 500 }, 5);
    await openSettings();

    fireEvent.press(screen.getByTestId('setting-change-password'));

    await waitFor(() => expect(banners).toHaveBeenCalledWith('Operation failed.', 'error'));
    // The code would go to the address, so without one the request is never made and the page
    // stays.
    expect(cloud().requestsTo('/sign/send-pin-code')).toEqual([]);
    expect(MyRouter.currentRouteName()).toBe('/setting');
    await settleAnimations();
  });
});

describe('sign-out', () => {
  it('cancelled, leaves everything as it was', async () => {
    await signedIn();
    await openSettings();

    fireEvent.press(screen.getByTestId('setting-sign-out'));
    fireEvent.press(await screen.findByTestId('sheet-cancel'));
    await settleAnimations();

    // Cancelling must leave three things alone: no request goes out, the stored user is still a
    // signed-in one and the route is unchanged.
    expect(cloud().requestsTo('/sign/sign-out')).toEqual([]);
    expect((await storedUser())?.isAnonymous).toBe(false);
    expect(MyRouter.currentRouteName()).toBe('/setting');
  });

  // The expectations are the same for both rows: a 503 from the cloud must not keep the user
  // signed in on the device.
  it.each<[string, () => void]>([
    ['answered', () => undefined],
    ['refused', () => cloud().inject('/sign/sign-out', { kind: 'status', status: 503 })],
  ])('confirmed and %s, forgets the user and replaces the page by sign-in', async (_, arrange) => {
    await signedIn();
    // Read before signing out, because the context's user is null afterwards and the request's
    // body could no longer be compared with it.
    const rtn = locator.get(ZuContext).user?.refreshToken;
    await openSettings();
    arrange();

    fireEvent.press(screen.getByTestId('setting-sign-out'));
    expect(text('sheet-title')).toBe('Tip');
    fireEvent.press(await screen.findByTestId('sheet-ok'));

    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/signIn'));
    expect(
      cloud()
        .requestsTo('/sign/sign-out')
        .map((r) => r.body),
    ).toEqual([{ rtn }]);
    // The user lives in two places, the database and the context, and both have to be emptied.
    expect(await storedUser()).toBeNull();
    expect(locator.get(ZuContext).user).toBeNull();
    // the sign-in page took the settings page's place: the home page lies right under it
    const routes = MyRouter.navigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(routes).toEqual(['/', '/signIn']);
    await settleAnimations();
  });
});

describe('the About row', () => {
  it('shows an empty value until the version name is read, and opens About with it', async () => {
    // Takes the place of the deferred that beforeEach already resolved, and must do so before the
    // page opens and asks for the version name.
    version = deferred();
    await world.storeGuest();
    await openSettings();
    expect(text('setting-about-value')).toBe('');

    // The async act lets the promise's callbacks run and the row redraw before the next line reads
    // it.
    await act(async () => version.resolve('2.4.1'));
    expect(text('setting-about-value')).toBe('2.4.1');

    fireEvent.press(screen.getByTestId('setting-about'));
    await screen.findByTestId('page-about');
    expect(text('about-version')).toBe('2.4.1');
    await settleAnimations();
  });
});
