/*
 * Exercises the route table, navigation inside the mounted app, the progress overlay and the app's
 * text widget. A single `beforeAll` prepares the locator, a stored user, the responsive scale and
 * the English strings, and the tests after it lean on that shared state. Route tests build a page
 * straight from `MyRouter.generateRoute`, while navigation tests mount `MyApp` through `renderApp`
 * and then drive it with `push`, `shown` and `pop`. The overlay is checked first through a
 * recording channel and later through the app's own store, so the latest
 * `ZuProgressHUD.resetForTests` call decides where its commands go.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';

import { S } from '../generated/intl/strings';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import { ROUTE_NAMES } from '@/router/route_names';
import { ROUTE_OPTIONS } from '@/router/route_table';
import { setupLocator } from '@/setup_locator';
import { UserEntity } from '@/data/db/entity/user_entity';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { Responsiveness } from '@/widget/responsiveness/responsiveness';
import { assetAudioSources } from '@/global/asset_audio_sources';
import {
  AudioPlaylistPlayerController,
  LoopMode,
  Playlist,
} from '@/ui/music/audio_playlist_player_controller';
import { progressOverlayStore } from '@/util/zu_progress_hud/progress_overlay_channel';
import { withProgress, ZuProgressHUD } from '@/util/zu_progress_hud/zu_progress_hud';
import { Text } from '@/widget/text';
import { settleAnimations } from './support/animation_frames';

/**
 * Resolves once the home page is found and its animations have settled, so a test can push right
 * after awaiting it.
 */
async function renderApp() {
  render(<MyApp />);
  await screen.findByTestId('page-home');
  await settleAnimations();
}

/** Pushes inside act; `done` is the pusher's promise, settled by the pop. */
async function push(
  name: (typeof ROUTE_NAMES)[number],
  args?: unknown,
): Promise<{ done: Promise<unknown> }> {
  let done!: Promise<unknown>;
  await act(async () => {
    // The promise is stored, not awaited: it settles when the route is popped, so awaiting it here
    // would keep `act` from ever finishing.
    done = MyRouter.push(name, args);
  });
  // Wrapped in an object because an async function flattens a returned promise: with a bare
  // `return done`, the caller's `await push(...)` would wait for the pop that comes later in the
  // same test.
  return { done };
}

/** Waits for a page and lets its card slide in. */
async function shown(testID: string) {
  await screen.findByTestId(testID);
  await settleAnimations();
}

async function pop(result?: unknown) {
  await act(async () => MyRouter.pop(result));
  await settleAnimations();
}

beforeAll(async () => {
  locator.resetForTests();
  setupLocator();
  // a stored guest: the home screen starts without opening sign-in
  locator.get(ZuContext).user = UserEntity.anonymous();
  // pages built outside the app scale from the design size as the root's home would
  Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 });
  // Awaited so that the strings are in place before the first page is rendered.
  await S.load({ languageCode: 'en' });
});

describe('named routes', () => {
  // Each row holds the route name, its arguments, the test id of the page and the presentation
  // kind. `/signIn` has two rows because it opens both with and without arguments.
  const cases: [string, unknown, string, string][] = [
    ['/setting', undefined, 'page-setting', 'page'],
    ['/setting/faq', undefined, 'page-faq', 'slide'],
    ['/control', { service: true }, 'page-control', 'page'],
    ['/addDevice', undefined, 'page-add-device', 'page'],
    ['/signIn', undefined, 'page-sign-in', 'fullscreenDialog'],
    [
      '/signIn',
      { closeable: true, info: 'This feature required sign in.' },
      'page-sign-in',
      'fullscreenDialog',
    ],
    [
      '/signIn/forgetPassword',
      { email: 'a@b.cd', token: 't', newPassword: null },
      'page-forgot-password',
      'page',
    ],
    ['/signUp', undefined, 'page-sign-up', 'page'],
    ['/group', { service: null, group: null }, 'page-group-detail', 'page'],
    ['/group/sync', undefined, 'page-group-sync', 'page'],
    ['/group/add', { groupName: 'Garden', devices: [] }, 'page-group-add', 'page'],
    ['/setting/about', { appVerName: '1.0.0' }, 'page-about', 'page'],
    ['/control/effectSelect', [], 'page-effects-select', 'fullscreenDialog'],
    ['/control/settings', {}, 'page-control-settings', 'page'],
    ['/control/settings/upgrade', { service: {}, fwVersion: {} }, 'page-firmware-upgrade', 'page'],
    ['/setting/password', { email: 'a@b.cd', token: 't' }, 'page-pwd-setting', 'page'],
    [
      '/music/playlist',
      {
        audioController: new AudioPlaylistPlayerController(
          new Playlist(assetAudioSources, LoopMode.sequential, 0),
        ),
      },
      'page-music-playlist',
      'fullscreenDialog',
    ],
  ];

  it.each(cases)('%s opens its page as a %s', (name, args, testID, kind) => {
    // The optional call lets a missing route fail as a readable mismatch of `kind`; once this line
    // has passed, the `!` on the next one is justified.
    expect(MyRouter.generateRoute(name, args)?.kind).toBe(kind);
    const el = MyRouter.generateRoute(name, args)!.build();
    render(el);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('covers every route name of the table', () => {
    // Sets drop the repeated `/signIn` and ignore order. The comparison works both ways: a name
    // added to the table without a row above fails, and so does a row whose name the table lacks.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(ROUTE_NAMES));
  });

  // Names must match exactly. A trailing slash, another letter case, a query string or an empty
  // name gives null, not the nearest route.
  it.each(['/setting/', '/Setting', '/setting?x=1', '', '/unknown'])(
    'yields no route for %j',
    (name) => {
      expect(MyRouter.generateRoute(name)).toBeNull();
    },
  );

  // A known name with bad arguments throws, unlike an unknown name, which yields null. Callers
  // therefore meet two different kinds of failure.
  it.each([
    ['/group', 'not a map'],
    ['/setting/about', { appVerName: 3 }],
    ['/signIn', { closeable: 'yes' }],
    ['/music/playlist', { audioController: {} }],
  ])('refuses %s with arguments of the wrong shape', (name, args) => {
    expect(() => MyRouter.generateRoute(name, args)).toThrow();
  });

  it('uses the 300 ms fast-out-slow-in slide for the help pages only', () => {
    const open = ROUTE_OPTIONS.slide.transitionSpec!.open;
    expect(open.animation).toBe('timing');
    // The repeated check narrows the union type so that `duration` can be read. For any other
    // animation the expression is false, which is not 300 either.
    expect(open.animation === 'timing' && open.config.duration).toBe(300);
    expect(ROUTE_OPTIONS.page.gestureEnabled).toBe(true);
    expect(ROUTE_OPTIONS.fullscreenDialog.gestureEnabled).toBe(false);
  });
});

describe('navigation in the running app', () => {
  it('pops every route until home, settling each push', async () => {
    await renderApp();
    const { done: first } = await push('/control', { service: 1 });
    await shown('page-control');
    const { done: second } = await push('/control/settings', {});
    await shown('page-control-settings');
    // Two routes lie above home here, so one call has to settle both pending promises. No result
    // is handed over, hence undefined for each.
    await act(async () => MyRouter.popUntilHome());
    await settleAnimations();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(MyRouter.currentRouteName()).toBe('/');
    screen.unmount();
  });

  it('hands the pop result to the pusher and keeps live argument objects', async () => {
    await renderApp();
    const service = { live: true };
    const { done: result } = await push('/control', service);
    await shown('page-control');
    // The value travels through `MyRouter.pop` to the promise that `push` returned, which is how a
    // page answers the one that opened it.
    await pop('chosen');
    await expect(result).resolves.toBe('chosen');
    screen.unmount();
  });
});

describe('progress overlay', () => {
  type Call = [string, unknown?];
  function recorder() {
    const calls: Call[] = [];
    // Builds a setter that logs its own name. A call without a value is stored as `['show']` and
    // one with a value as `['style', 'custom']`, so the log can be compared with plain arrays.
    const rec = (name: string) => (v?: unknown) =>
      void calls.push(v === undefined ? [name] : [name, v]);
    return {
      calls,
      channel: {
        setStyle: rec('style'),
        setMaskType: rec('mask'),
        setMinimumSize: rec('minimumSize'),
        setCornerRadius: rec('cornerRadius'),
        setRingRadius: rec('ringRadius'),
        setRingThickness: rec('ringThickness'),
        setForegroundColor: rec('foreground'),
        setBackgroundColor: rec('background'),
        show: rec('show'),
        dismiss: rec('dismiss'),
      },
    };
  }
  // Order matters, because `toEqual` compares the log entry by entry.
  const LOOK: Call[] = [
    ['style', 'custom'],
    ['mask', 'clear'],
    ['minimumSize', { width: 110, height: 110 }],
    ['cornerRadius', 16],
    ['ringRadius', 18],
    ['ringThickness', 3],
    ['foreground', 0xffffffff],
    ['background', 0x90000000],
  ];

  it('sends the look on creation and again on every show, and never nests', () => {
    const r = recorder();
    ZuProgressHUD.resetForTests(r.channel);
    expect(r.calls).toEqual(LOOK);
    ZuProgressHUD.instance.show();
    ZuProgressHUD.instance.show();
    ZuProgressHUD.instance.dismiss();
    // Creation sends the eight look entries, each `show` sends them again plus its own entry, and
    // one `dismiss` closes both shows: 8 + 9 + 9 + 1 = 27 entries.
    expect(r.calls).toEqual([...LOOK, ...LOOK, ['show'], ...LOOK, ['show'], ['dismiss']]);
  });

  it('never lets a failing overlay reach the caller', () => {
    const r = recorder();
    // Replaced before the reset, which sends just the look, so the throw happens inside `show()`.
    r.channel.show = () => {
      throw new Error('overlay gone');
    };
    ZuProgressHUD.resetForTests(r.channel);
    expect(() => ZuProgressHUD.instance.show()).not.toThrow();
  });
});

describe('overlay layer in the app', () => {
  // Runs after the recorder tests above and points the overlay back at the store; otherwise its
  // commands would still go to the last recorder and nothing would appear on screen.
  beforeAll(() => ZuProgressHUD.resetForTests(progressOverlayStore));

  it('covers the screen while shown and goes away even when the work fails', async () => {
    await renderApp();
    let release!: () => void;
    let run!: Promise<unknown>;
    await act(async () => {
      // `withProgress` gets work that stays pending until `release` is called. `run` is not
      // awaited here, so the overlay can be looked at while the work is still going on.
      run = withProgress(
        () => new Promise<void>((_, reject) => (release = () => reject(new Error('x')))),
      );
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    await act(async () => {
      release();
      // The rejection is expected. Swallowing it keeps `act` from failing, and waiting for it lets
      // the overlay be dismissed before the query below.
      await run.catch(() => undefined);
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    screen.unmount();
  });
});

describe('text scale', () => {
  it('turns off the system font scaling on every app text', () => {
    render(
      <View>
        <Pressable>
          <Text testID="t">Hello</Text>
        </Pressable>
      </View>,
    );
    // Reads the prop from the rendered element, so it covers what the widget passes on and not
    // just its default.
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });
});
