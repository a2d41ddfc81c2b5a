/*
 * The sign-in page in the running app, against the simulated cloud and a real store: the
 * guest entry, the checks before a request, the cloud's refusals, and the account name kept
 * for the next time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DBManager } from '@/data/db/db_manager';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { type AppWorld, startAppWorld } from '../support/app_world';

let world: AppWorld;
let banners: jest.SpyInstance;
/** Every value the home screen's refresh flag was set to during the test. */
let refreshFlagWrites: boolean[];

beforeEach(async () => {
  world = await startAppWorld();
  // The spy records calls and still runs the real `show`, so banners go on through the app's own
  // code.
  banners = jest.spyOn(NotificationHelper, 'show');
  // The home screen lowers the flag again as soon as it reloads, so its writes are what tells.
  refreshFlagWrites = [];
  // `ZuHomeInfo.instance` outlives a single test, so the property is replaced on that one object.
  // `flag` holds the current value behind the accessor, which lets the app read back what it last
  // wrote while every write is also recorded.
  let flag = ZuHomeInfo.instance.refreshPending;
  // `configurable: true` is what allows the `delete` in the clean-up; without it the accessor
  // could be neither removed nor defined again for the next test.
  Object.defineProperty(ZuHomeInfo.instance, 'refreshPending', {
    configurable: true,
    get: () => flag,
    set: (v: boolean) => {
      refreshFlagWrites.push(v);
      flag = v;
    },
  });
});

afterEach(async () => {
  banners.mockRestore();
  await world.stop();
  // The order matters: the value is read through the accessor, the accessor is deleted, and the
  // assignment then makes a plain property again. Assigning without the delete would only call the
  // recording setter and leave it in place.
  const flag = ZuHomeInfo.instance.refreshPending;
  delete (ZuHomeInfo.instance as { refreshPending?: boolean }).refreshPending;
  ZuHomeInfo.instance.refreshPending = flag;
});

const PASSWORD = 'correct horse';

/**
 * The cloud is given the digest, not the password, so a sign-in matches only if the app derives
 * the same digest from the text typed.
 */
function addAccount(email = 'ada@example.com') {
  return world.cloud.cloud.addAccount({
    email,
    passwordDigest: toSaltMD5(PASSWORD),
    userName: 'Ada',
  });
}

/** The app with a stored guest, and the sign-in page pushed over it with `args`. */
async function openSignIn(args?: unknown): Promise<{ closed: Promise<unknown> }> {
  // The guest must be stored before the app renders; with no stored user the home screen opens the
  // sign-in page by itself, as the "Try now" test relies on.
  await world.storeGuest();
  render(<MyApp />);
  await screen.findByTestId('page-home');
  let closed!: Promise<unknown>;
  // The promise from `push` settles when the page closes, so it is kept rather than awaited;
  // awaiting it here would block before the test could use the page.
  await act(async () => {
    closed = MyRouter.push('/signIn', args);
  });
  await screen.findByTestId('page-sign-in');
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and `openSignIn` would not finish until the page had closed.
  return { closed };
}

function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
}

/**
 * Waits for `p` inside `act`: the app's animations and timers run on real time here, and what
 * they draw while a test waits must land inside `act`.
 */
function settled<T>(p: Promise<T>): Promise<T> {
  return act(() => p);
}

/**
 * A test's body that takes the app down before the test returns, so no animation or timer it
 * left running draws in the pause before the test's clean-up (outside `act`).
 */
function endsUnmounted<A extends unknown[]>(body: (...args: A) => Promise<void>) {
  // The arguments are passed through so that the wrapper also fits `it.each`, whose rows arrive as
  // parameters.
  return async (...args: A) => {
    try {
      await body(...args);
    } finally {
      // `finally` unmounts after a failed expectation too, so one failing test does not leave its
      // app running into the next.
      screen.unmount();
    }
  };
}

const signInRequests = () => world.cloud.cloud.requests.filter((r) => r.path === '/sign/sign-in');
const field = (id: string) => screen.getByTestId(id).props.value as string;
const storedUser = () => settled(locator.get(DBManager).userDao.getUser());
const freqUser = () => settled(locator.get(DBManager).freqUserDao.getUser());

describe('the page as opened', () => {
  it(
    'without arguments offers "Try now", no close button, no notice, and refuses a back',
    endsUnmounted(async () => {
      await openSignIn();

      expect(screen.getByTestId('sign-in-try-now')).toBeTruthy();
      expect(screen.queryByTestId('sign-in-close')).toBeNull();
      expect(screen.queryByTestId('sign-in-info')).toBeNull();
      // The refused back is checked twice, by the page still being drawn and by the router still
      // naming its route.
      await act(async () => MyRouter.navigatorKey.goBack());
      expect(screen.getByTestId('page-sign-in')).toBeTruthy();
      expect(MyRouter.currentRouteName()).toBe('/signIn');
    }),
  );

  it(
    'closeable: a close button that leaves without any change, no "Try now"; a blank notice is not shown',
    endsUnmounted(async () => {
      const { closed } = await openSignIn({ closeable: true, info: '   ' });

      expect(screen.queryByTestId('sign-in-try-now')).toBeNull();
      expect(screen.queryByTestId('sign-in-info')).toBeNull();
      fireEvent.press(screen.getByTestId('sign-in-close'));

      // Closing gives the opener no result, which is why the value is `undefined`.
      expect(await settled(closed)).toBeUndefined();
      // Only a write of `true` would count as a change here; the home screen may still write
      // `false` when it loads.
      expect(refreshFlagWrites).not.toContain(true);
      expect((await storedUser())?.isAnonymous).toBe(true);
    }),
  );
});

describe('before any request', () => {
  it.each([
    ['an empty e-mail', '', PASSWORD],
    ['an e-mail of spaces', '   ', PASSWORD],
    ['an empty password', 'ada@example.com', ''],
    ['a password of spaces', 'ada@example.com', '    '],
  ])(
    '%s is refused with a banner and nothing sent',
    endsUnmounted(async (_, email, password) => {
      await openSignIn();
      type(email, password);

      fireEvent.press(screen.getByTestId('sign-in-submit'));

      await waitFor(() =>
        expect(banners).toHaveBeenCalledWith('Account or password should not be empty!', 'error'),
      );
      expect(signInRequests()).toEqual([]);
      expect(screen.getByTestId('page-sign-in')).toBeTruthy();
    }),
  );
});

describe('a refused sign-in', () => {
  // Each row holds a function because the table is built before `beforeEach` has assigned `world`;
  // the function runs later, inside the test.
  it.each<[string, () => void, string]>([
    ['a wrong password', () => addAccount(), 'Account or password is incorrect.'],
    [
      'no answer',
      () => world.cloud.cloud.inject('/sign/sign-in', { kind: 'status', status: 503 }),
      'Sign in failed!',
    ],
    [
      'an answer without a refresh token',
      () =>
        world.cloud.cloud.inject('/sign/sign-in', {
          kind: 'payload',
          payload: {
            uid: 5,
            userName: 'Ada',
            email: 'ada@example.com',
            tns: { tn: 'access', rtn: '', ei: 7200 },
          },
        }),
      'Sign in failed!',
    ],
  ])(
    'with %s shows the banner and keeps the fields and the stored guest',
    endsUnmounted(async (_, arrange, message) => {
      arrange();
      await openSignIn();
      // This text differs from `PASSWORD`, so in the first row the account exists and the cloud
      // itself refuses the digest. The other two rows get their answer from the injection,
      // whatever is typed.
      type('ada@example.com', 'not the password');

      fireEvent.press(screen.getByTestId('sign-in-submit'));

      // The wait is longer than the library's default of one second, to leave room for a failure
      // that takes longer to reach the banner.
      await waitFor(() => expect(banners).toHaveBeenCalledWith(message, 'error'), {
        timeout: 3000,
      });
      expect([field('sign-in-email'), field('sign-in-password')]).toEqual([
        'ada@example.com',
        'not the password',
      ]);
      expect((await storedUser())?.isAnonymous).toBe(true);
      // A refused attempt must not be remembered as the account name for the next time.
      expect(await freqUser()).toBeNull();
      // The progress overlay has to be gone, or it would stay over the form after the failure.
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
    }),
  );
});

describe('a successful sign-in', () => {
  it(
    'sends the digest, stores the account, raises the refresh flag, closes, and fills the next page',
    endsUnmounted(async () => {
      const account = addAccount();
      const { closed } = await openSignIn({
        closeable: true,
        info: 'This feature required sign in.',
      });
      expect(screen.getByTestId('sign-in-info').props.children).toBe(
        'This feature required sign in.',
      );
      type('ada@example.com', PASSWORD);

      fireEvent.press(screen.getByTestId('sign-in-submit'));

      // Waiting for the close first sets the order the next checks depend on: the account is read
      // straight afterwards without `waitFor`, so it must be stored before the page closes.
      expect(await settled(closed)).toBeUndefined();
      // An exact match on the list and the body: one request, carrying the digest, with no further
      // fields.
      expect(signInRequests().map((r) => r.body)).toEqual([
        { account: 'ada@example.com', password: toSaltMD5(PASSWORD) },
      ]);
      const stored = await storedUser();
      expect([stored?.isAnonymous, stored?.userId, stored?.name]).toEqual([
        false,
        account.uid,
        'Ada',
      ]);
      expect(locator.get(ZuContext).user?.email).toBe('ada@example.com');
      expect(refreshFlagWrites).toContain(true);

      // Unlike the account, the remembered name is polled for, so it may be written after the page
      // has closed. The next page is opened only once it is there, since that page is filled from
      // it.
      await waitFor(async () =>
        expect((await locator.get(DBManager).freqUserDao.getUser())?.name).toBe('ada@example.com'),
      );
      // `void` drops the promise from `push`, which would otherwise keep `act` waiting until this
      // second page closed.
      await act(async () => void MyRouter.push('/signIn'));
      await waitFor(() => expect(field('sign-in-email')).toBe('ada@example.com'));
      // Only the address is filled in; the password has to be typed again.
      expect(field('sign-in-password')).toBe('');
    }),
  );

  it(
    'remembers the e-mail address of the answer, not the text typed',
    endsUnmounted(async () => {
      // No account is added: the injected answer replaces the cloud's own check, so any password
      // succeeds and the returned address can differ from the typed one.
      world.cloud.cloud.inject('/sign/sign-in', {
        kind: 'payload',
        payload: {
          uid: 9,
          userName: 'Bo',
          email: 'bo@example.com',
          tns: { tn: 'access', rtn: 'refresh', ei: 7200 },
        },
      });
      const { closed } = await openSignIn();
      type('  BO@example.com', 'whatever');

      fireEvent.press(screen.getByTestId('sign-in-submit'));

      expect(await settled(closed)).toBeUndefined();
      expect(signInRequests()[0].body).toMatchObject({ account: '  BO@example.com' });
      await waitFor(async () =>
        expect((await locator.get(DBManager).freqUserDao.getUser())?.name).toBe('bo@example.com'),
      );
    }),
  );
});

describe("the keyboard's action key (Enter in a browser)", () => {
  it.each([
    ['the password field', 'sign-in-password'],
    ['the e-mail field, with a password typed', 'sign-in-email'],
  ])(
    'on %s signs in',
    endsUnmounted(async (_, id) => {
      addAccount();
      const { closed } = await openSignIn({ closeable: true });
      type('ada@example.com', PASSWORD);

      fireEvent(screen.getByTestId(id), 'submitEditing');

      // Checks that the key sends exactly one request before waiting for the page to close.
      await waitFor(() => expect(signInRequests()).toHaveLength(1));
      expect(await settled(closed)).toBeUndefined();
      expect(locator.get(ZuContext).user?.email).toBe('ada@example.com');
    }),
  );

  it(
    'on the e-mail field with no password yet goes on to the password: nothing sent, no banner',
    endsUnmounted(async () => {
      await openSignIn();
      type('ada@example.com', '');

      fireEvent(screen.getByTestId('sign-in-email'), 'submitEditing');

      // There is no event to wait for when nothing should happen, so a short real pause gives an
      // unwanted request or banner time to appear.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(signInRequests()).toEqual([]);
      expect(banners).not.toHaveBeenCalled();
      expect(screen.getByTestId('page-sign-in')).toBeTruthy();
    }),
  );
});

describe('the other ways out', () => {
  it(
    '"Try now" cancelled changes nothing; confirmed, it stores and sets the guest',
    endsUnmounted(async () => {
      // Renders directly instead of through `openSignIn`, which would store a guest and so hide
      // the change this test looks for.
      render(<MyApp />);
      await screen.findByTestId('page-sign-in', {}, { timeout: 3000 }); // no stored user: opened by the home screen

      fireEvent.press(screen.getByTestId('sign-in-try-now'));
      fireEvent.press(await screen.findByTestId('sheet-cancel'));
      await act(async () => {
        // Leaves time for the cancelled sheet to act, so the checks that nothing was stored do not
        // run too early.
        await new Promise((r) => setTimeout(r, 150));
      });
      expect(screen.getByTestId('page-sign-in')).toBeTruthy();
      expect(await storedUser()).toBeNull();

      fireEvent.press(screen.getByTestId('sign-in-try-now'));
      fireEvent.press(await screen.findByTestId('sheet-ok'));
      await waitFor(() => expect(screen.queryByTestId('page-sign-in')).toBeNull(), {
        timeout: 4000,
      });
      const stored = await storedUser();
      expect([stored?.isAnonymous, stored?.name]).toEqual([true, 'Guest']);
      // The user in memory must be the guest as well as the stored one, with both ids 0.
      expect(locator.get(ZuContext).user).toMatchObject({
        id: 0,
        userId: 0,
        name: 'Guest',
        isAnonymous: true,
      });
      // Entering as a guest leaves no account name to fill in next time.
      expect(await freqUser()).toBeNull();
    }),
  );

  it(
    'the password reset hands back an address that replaces the typed one; a plain back keeps it',
    endsUnmounted(async () => {
      await openSignIn();
      type('typed@example.com', '');

      fireEvent.press(screen.getByTestId('sign-in-forget'));
      await screen.findByTestId('page-forgot-password');
      // The typed address is handed to the reset page, while the token and the new password start
      // as null.
      expect(currentConfig()).toEqual({
        email: 'typed@example.com',
        token: null,
        newPassword: null,
      });
      // Popping without a value is the plain back: the result is `undefined` and the field keeps
      // its text. The second visit pops with an address, which replaces it.
      await act(async () => MyRouter.pop());
      await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/signIn'));
      expect(field('sign-in-email')).toBe('typed@example.com');

      fireEvent.press(screen.getByTestId('sign-in-forget'));
      await screen.findByTestId('page-forgot-password');
      await act(async () => MyRouter.pop('reset@example.com'));
      await waitFor(() => expect(field('sign-in-email')).toBe('reset@example.com'));
    }),
  );
});

/**
 * The route's parameters carry only a key, and the router looks up the real arguments by it. With
 * no current route or no parameters, the lookup is made with `undefined`.
 */
function currentConfig(): unknown {
  const route = MyRouter.navigatorKey.getCurrentRoute();
  return MyRouter.argsOf((route?.params as { argKey?: string } | undefined)?.argKey);
}
