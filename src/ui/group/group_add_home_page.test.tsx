/*
 * Drives the whole two-step flow through the rendered page, with the real view models and locator;
 * only the REST call and the return to home are replaced. Rows are pressed by test ID, and the
 * outcome is read from the posted groups, the user's group list, the refresh flag and the banners.
 * The variables below are shared by the tests and filled again before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../../generated/intl/strings';
import { FastClock } from '../../../test/support/fast_clock';
import { settleAnimations } from '../../../test/support/animation_frames';
import { UserEntity } from '@/data/db/entity/user_entity';
import { GroupDeviceDTO, GroupDTO } from '@/data/dto/group_dto';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { OnlineState } from '@/data/enums/online_state';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { RequestResult } from '@/shared/http/request_result';
import { RestClient } from '@/shared/http/rest_client';
import { WifiController } from '@/shared/model/wifi_controller';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ResponsivenessInitWidget } from '@/widget/responsiveness/responsiveness';
import { GroupAddHomePage } from './group_add_home_page';
import { GroupConfigInfo } from './group_config_info';

const controller = (hashKey: string, name: string, onlineState = OnlineState.online) =>
  new WifiController({
    hashKey,
    name,
    onlineState,
    networkCategory: ControlNetworkCategory.Local,
  });

let context: ZuContext;
let posted: GroupDTO[];
let answer: RequestResult;
let banners: jest.SpyInstance;
let home: jest.SpyInstance;

// The locator is reset and set up before the context is fetched, so the user placed on it is the
// one whose groups the page changes on saving.
beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  installPorts({ clock: new FastClock(10) });
  locator.resetForTests();
  setupLocator();
  context = locator.get(ZuContext);
  context.user = UserEntity.notAnonymous(5, 'ada', 'tn', 'rtn');
  posted = [];
  answer = new RequestResult(0, 'ok', null);
  // `answer` is read when the save is made, not when the mock is installed, so a test can still
  // assign another result before it presses Done.
  jest.spyOn(RestClient.instance, 'addGroup').mockImplementation((_t, g) => {
    posted.push(g);
    return Promise.resolve(answer);
  });
  // Without a replacement implementation the spy only records, and the real banner code still
  // runs.
  banners = jest.spyOn(NotificationHelper, 'show');
  home = jest.spyOn(MyRouter, 'popUntilHome').mockImplementation(() => undefined);
  // This flag sits on a shared instance, and a successful save sets it; left over from one test,
  // it would break the refused save's check that it stays false.
  ZuHomeInfo.instance.refreshPending = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.resetForTests();
});

const row = (step: 'device' | 'master', i: number) => screen.getByTestId(`group-add-${step}-${i}`);
/**
 * Reads the first `n` rows of a step. A missing row makes the lookup throw, so the call also
 * proves that at least `n` rows are there, though not that there are no more.
 */
const checked = (step: 'device' | 'master', n: number) =>
  Array.from({ length: n }, (_, i) => {
    const p = row(step, i).props as {
      'aria-checked'?: boolean;
      accessibilityState?: { checked?: boolean };
    };
    // Accepts the checked state under either prop, and a row that carries neither counts as
    // unchecked.
    return (p['aria-checked'] ?? p.accessibilityState?.checked) === true;
  });
/**
 * Gives undefined when the element has no disabled state, so the `toBe(false)` checks demand an
 * explicit false.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

function show(page: React.ReactElement) {
  render(
    <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
      {page}
    </ResponsivenessInitWidget>,
  );
}

/**
 * Waits for the animations after the press, because a step change slides, and the next lookup must
 * find the new step in place.
 */
async function press(id: string | ReturnType<typeof row>) {
  fireEvent.press(typeof id === 'string' ? screen.getByTestId(id) : id);
  await settleAnimations();
}

describe('creating a group in two steps', () => {
  const devices = [
    controller('a', 'Porch'),
    controller('b', 'Garden', OnlineState.offline),
    controller('', 'No key'),
  ];

  it('chooses members in order, then a master, and saves a new group', async () => {
    show(<GroupAddHomePage groupName=" Yard " devices={devices} groupConfigInfo={null} />);
    expect(screen.getByText(' Yard ')).toBeTruthy();
    expect(disabled('group-add-next')).toBe(true);
    // a controller without a hash key cannot be chosen
    await press(row('device', 2));
    expect(checked('device', 3)).toEqual([false, false, false]);
    // Removing and choosing again moves a member to the end: the set goes {a}, {a, b}, {b} and,
    // after the fourth press, {b, a}. The master step and the posted body must both keep that last
    // order.
    await press(row('device', 0));
    await press(row('device', 1));
    await press(row('device', 0));
    expect(checked('device', 3)).toEqual([false, true, false]);
    await press(row('device', 0));
    expect(disabled('group-add-next')).toBe(false);

    await press('group-add-next');
    // The first step must be unmounted once the slide is over, not merely moved out of view.
    expect(screen.queryByTestId('group-add-devices')).toBeNull();
    // the candidates in the order they were chosen, none yet the master
    expect([0, 1].map((i) => row('master', i).props.accessibilityLabel)).toEqual([
      'Garden',
      'Porch',
    ]);
    expect(checked('master', 2)).toEqual([false, false]);
    expect(disabled('group-add-done')).toBe(true);
    // Rows here are numbered by the order of choice, so index 1 is Porch with key 'a', although
    // Porch is index 0 in the first step.
    await press(row('master', 1));
    await press('group-add-done');

    expect(posted).toHaveLength(1);
    const body = posted[0].toJson();
    // The config came without a code, so one is made on saving: 32 hex digits, then a six-digit
    // number that doesn't start with 0. The name keeps its outer spaces.
    expect(body).toEqual({
      code: expect.stringMatching(/^[0-9a-f]{32}[1-9][0-9]{5}$/),
      name: ' Yard ',
      masterDevice: { deviceHashKey: 'a', name: 'Porch' },
      devices: [
        { deviceHashKey: 'b', name: 'Garden' },
        { deviceHashKey: 'a', name: 'Porch' },
      ],
    });
    expect(context.user!.groups).toEqual([posted[0]]);
    expect(ZuHomeInfo.instance.refreshPending).toBe(true);
    expect(banners).toHaveBeenCalledWith('Add group successfully.', 'success');
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the flow and the choices, with the failure banner', async () => {
    // A non-zero result code is what makes the save count as refused; the promise itself still
    // resolves.
    answer = new RequestResult(10001, 'no', null);
    show(<GroupAddHomePage groupName="Yard" devices={devices} groupConfigInfo={null} />);
    await press(row('device', 0));
    await press('group-add-next');
    await press(row('master', 0));
    await press('group-add-done');
    expect(banners).toHaveBeenCalledWith('Add group failed!', 'error');
    expect(home).not.toHaveBeenCalled();
    // Finding the master row at all shows that the second step is still on screen, and its mark
    // shows that the choice survived.
    expect(checked('master', 1)).toEqual([true]);
    expect(context.user!.groups).toEqual([]);
    expect(ZuHomeInfo.instance.refreshPending).toBe(false);
  });

  it('edits a group: members preselected, master kept until Previous clears it, code kept', async () => {
    const [porch] = devices;
    // Offered and already a member, so the first step has a fourth row that starts out checked.
    const ghost = new WifiController({
      hashKey: 'gone',
      name: 'Shed',
      onlineState: OnlineState.offline,
    });
    // A second group is present so that the order after saving can be checked: the edited one
    // leaves its place at the front and ends up last.
    context.user!.groups.push(
      new GroupDTO({
        code: 'c1',
        name: 'Yard',
        masterDevice: new GroupDeviceDTO({ deviceHashKey: 'a', name: 'Porch' }),
        devices: [],
      }),
      new GroupDTO({ code: 'c2', name: 'Other' }),
    );
    const cfg = new GroupConfigInfo({
      code: 'c1',
      groupName: 'Yard',
      devices: [porch, ghost],
      master: porch,
    });
    show(<GroupAddHomePage groupName="Yard" devices={[...devices, ghost]} groupConfigInfo={cfg} />);
    expect(checked('device', 4)).toEqual([true, false, false, true]);
    // Garden joins after the two members already in the set, so the master rows are Porch, Shed,
    // Garden, and index 2 below is key 'b'.
    await press(row('device', 1));
    await press('group-add-next');
    expect(checked('master', 3)).toEqual([true, false, false]);
    await press('group-add-previous');
    // Checked on the config object passed in, because the flow changes that object itself and not
    // a copy.
    expect(cfg.master).toBeNull();
    await press('group-add-next');
    expect(checked('master', 3)).toEqual([false, false, false]);
    await press(row('master', 2));
    await press('group-add-done');

    // One post with the old code 'c1' and the new master: an existing code is kept, and the
    // success banner then speaks of modifying.
    expect(posted.map((g) => [g.code, g.masterDevice?.deviceHashKey])).toEqual([['c1', 'b']]);
    expect(context.user!.groups.map((g) => g.code)).toEqual(['c2', 'c1']);
    expect(banners).toHaveBeenCalledWith('Modify group successfully.', 'success');
  });
});
