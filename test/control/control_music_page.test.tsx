/*
 * The music tab's screen: the notices it shows instead of its controls, and what it does (and
 * does not) send meanwhile; then its controls over loopback TCP to a virtual controller, whose
 * music frames carry what the user set.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { AudioPlayerHelper } from '../../merovin/audio_player_helper';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../talvesk/audio_recorder';
import { SoundSource } from '@/data/enums/sound_source';
import { SwitchState } from '@/data/enums/switch_state';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { locator } from '@/locator';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { AudioPlaylistPlayerController } from '@/ui/music/audio_playlist_player_controller';
import { ControlMusicPage } from '@/ui/control/music/control_music_page';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import { ResponsivenessInitWidget } from '@/widget/responsiveness/responsiveness';
import type { MusicAudioDeps } from '@/ui/control/music/music_audio_session';
import { installAudioWorld, toneWav } from '../support/audio_fixture';
import { settleAnimations } from '../support/animation_frames';
import { drag, layout, line } from '../support/pan_gesture';
import { connectedWorld, RecordingOpr, type ConnectedWorld } from './control_fixture';

// The notices and effect names are compared as English text, so the strings must be there before
// the first render.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

// The locator is emptied first, so that registrations from an earlier test can't leak in, and then
// gets the one view model this page needs.
beforeEach(() => {
  locator.resetForTests();
  locator.registerFactoryParam(
    ControlMusicViewModel,
    (service: NetworkBusinessService | null) => new ControlMusicViewModel(service),
  );
  // Gives each bundled track a generated tone under its own source key, so that the real player
  // has something to load without the app's audio files.
  installAudioWorld(new Map(assetAudioSources.map((s) => [s.src, toneWav(1)])));
});

/**
 * Builds the page's audio dependencies around one choice, whether permission is granted. The
 * permission check and the player factory are spies because tests count their calls; the player
 * and recorder they lead to are the project's own classes.
 */
function deps(granted: boolean) {
  const d = {
    checkPermissions: jest.fn(() => Promise.resolve(granted)),
    queryLocalAudioFiles: () => Promise.resolve([]),
    remoteControl: false,
    setRemoteControlEnabled: (e: boolean) => AudioPlayerHelper.setRemoteControlEnabled(e),
    remoteControlEventStream: () => AudioPlayerHelper.remoteControlEventStream(),
    createPlayer: jest.fn((p) => new AudioPlaylistPlayerController(p)),
    createRecorder: () => new AudioRecorder(MUSIC_RECORDER_OPTIONS),
  } satisfies MusicAudioDeps;
  // `satisfies` checks the object against `MusicAudioDeps` but keeps its narrower type, so callers
  // can still reach `mock` on the two spies. A type annotation would hide it.
  return d;
}

// The table shows which notice wins: a refusal gives the permission notice on either transport,
// and the cloud notice appears only once permission is granted. The fourth combination, at home
// and granted, shows the controls and is covered by the group below.
it.each([
  [
    'over the cloud, granted: the local-network notice',
    'cloud',
    true,
    'Only available in local area network',
  ],
  ['over the cloud, refused: the permission notice', 'cloud', false, 'Permission denied'],
  ['over the home network, refused: the permission notice', 'local', false, 'Permission denied'],
] as const)('%s', async (_, transport, granted, notice) => {
  // Neither service is connected to a controller here; what counts is its class, and whether it is
  // asked to send.
  const service =
    transport === 'cloud' ? new RemoteBusinessServiceImpl() : new WlanBusinessServiceImpl();
  service.controllerVo.switchState = SwitchState.manualMode;
  service.controllerVo.musicMode = 20;
  // The spy goes in before the render, because the first settings frame may leave as soon as the
  // page is up. `spyOn` still calls the real method.
  const sent = jest.spyOn(service, 'sendPassThroughData');
  const opr = new RecordingOpr();
  const d = deps(granted);
  const view = render(<ControlMusicPage service={service} opr={opr} audioDeps={d} />);
  expect(await screen.findByText(notice)).toBeTruthy();
  // The permissions are asked whatever the transport; a refusal makes no player.
  expect(d.checkPermissions).toHaveBeenCalledTimes(1);
  expect(d.createPlayer).toHaveBeenCalledTimes(granted ? 1 : 0);
  // Over the cloud the notice stands alone: no music effect's name above it.
  expect(opr.titles).toEqual(transport === 'cloud' ? [] : ['Full Color Rhythm Twinkle']);
  // Over the cloud no frame goes anywhere; at home the tab's first settings frame does.
  expect(sent).toHaveBeenCalledTimes(transport === 'cloud' ? 0 : 1);
  view.unmount();
  // Leaving the tab ends the player it made.
  const player = d.createPlayer.mock.results[0]?.value as AudioPlaylistPlayerController | undefined;
  // When permission was refused no player was created, so the optional lookup gives undefined and
  // there is nothing to wait for.
  if (player) await waitFor(() => expect(player.isDisposed).toBe(true));
});

describe('the controls, over the home network', () => {
  let world: ConnectedWorld;
  const SETTINGS_WIDTH = 304; // the sliders are 200 wide
  const BAR_WIDTH = 335;

  beforeEach(async () => {
    world = await connectedWorld();
    // Registered again because `connectedWorld` has just set up the link anew; the page must find
    // this factory whatever that setup did to the locator.
    locator.registerFactoryParam(
      ControlMusicViewModel,
      (service: NetworkBusinessService | null) => new ControlMusicViewModel(service),
    );
  });

  // The page goes first and its motions are allowed to end, so that it isn't still drawing or
  // sending when the service and server are closed under it.
  afterEach(async () => {
    screen.unmount();
    await settleAnimations();
    await world.stop();
  });

  const until = (check: () => boolean) =>
    waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

  /** The tab over the connected controller in music `mode`, laid out, with its first frame in. */
  async function showControls(mode: number, sens = 10, length = 10): Promise<void> {
    const vo = world.service.controllerVo;
    // The settings are put into the view object before the render, because the opening frame is
    // built from them.
    [vo.musicMode, vo.musicSens, vo.effectLength] = [mode, sens, length];
    // Counts frames before the render, so the wait below asks for exactly one more. That also
    // works when a test shows the page a second time on the same controller.
    const sent = frames().length;
    render(
      <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
        <ControlMusicPage service={world.service} opr={new RecordingOpr()} audioDeps={deps(true)} />
      </ResponsivenessInitWidget>,
    );
    await screen.findByTestId('music-source-player');
    // The test renderer computes no layout, so the sizes are supplied by hand. Sliders and colour
    // bar need their widths to turn a finger's position into a value.
    layout(screen.getByTestId('music-settings'), SETTINGS_WIDTH, 100);
    layout(screen.getByTestId('music-color-bar'), BAR_WIDTH, 64);
    await until(() => frames().length === sent + 1);
    await settleAnimations();
  }

  /** The settings of every music frame the controller got: source, mode, red, green, blue, length, sensitivity. */
  const frames = () => world.live.controller.musicFrames.map((f) => Array.from(f.subarray(0, 7)));
  // The `!` holds only once a frame has arrived, which `showControls` guarantees before it
  // returns.
  const last = () => frames().at(-1)!;
  // Positions within a frame's settings: source 0, mode 1, the colour 2 to 4, length 5 and
  // sensitivity 6.
  const LENGTH = 5;
  const SENS = 6;

  it('the source buttons switch the source the frames name and the view above them', async () => {
    await showControls(1);
    expect(last()[0]).toBe(SoundSource.audioPlayer);
    for (const [button, source, view, label] of [
      ['music-source-mic', SoundSource.phoneMicrophone, 'music-mic-view', 'Mic.'],
      ['music-source-aux', SoundSource.auxIn, 'music-aux-view', 'AUX IN'],
      ['music-source-player', SoundSource.audioPlayer, 'music-open-playlist', 'Player'],
    ] as const) {
      const before = frames().length;
      fireEvent.press(screen.getByTestId(button));
      // Both conditions are needed: a new frame must have come, and it must name the new source.
      // The source alone could be met by an older frame.
      await until(() => frames().length > before && last()[0] === source);
      expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(label);
      expect(screen.getByTestId(view)).toBeTruthy();
    }
    // the selected source ignores a tap
    const before = frames().length;
    // The loop ended on the player, so this taps the source that is already selected; the frame
    // count must stay as it was.
    fireEvent.press(screen.getByTestId('music-source-player'));
    await settleAnimations();
    expect(frames()).toHaveLength(before);
  });

  // The columns are the button, the starting sensitivity and length, the position to read and the
  // value expected there. Sensitivity runs from 1 to 16 and length from 1 to 150. At an end the
  // value stays put, 16 remaining 16, but a frame is sent all the same.
  it.each([
    ['sensitivity +', 'music-sens-plus', 10, 10, SENS, 11],
    ['sensitivity -', 'music-sens-minus', 10, 10, SENS, 9],
    ['sensitivity + at its top', 'music-sens-plus', 16, 10, SENS, 16],
    ['sensitivity - at its bottom', 'music-sens-minus', 1, 10, SENS, 1],
    ['length +', 'music-length-plus', 10, 10, LENGTH, 11],
    ['length -', 'music-length-minus', 10, 10, LENGTH, 9],
    ['length + at its top', 'music-length-plus', 10, 150, LENGTH, 150],
    ['length - at its bottom', 'music-length-minus', 10, 1, LENGTH, 1],
  ])('%s sends the next setting', async (_what, button, sens, length, field, want) => {
    await showControls(5, sens, length);
    fireEvent.press(screen.getByTestId(button));
    // Two frames in total: the opening one from `showControls` and the one caused by the press.
    await until(() => frames().length === 2);
    expect(last()[field]).toBe(want);
  });

  it.each([
    ['sensitivity', 'music-sens-slider', SENS, 16],
    ['length', 'music-length-slider', LENGTH, 150],
  ])(
    'the %s slider follows the finger from one end to the other',
    async (_what, id, field, max) => {
      await showControls(5);
      const slider = screen.getByTestId(id);
      // The finger runs to x = 400 on a slider 200 wide, and afterwards back to -100, so both
      // drags overshoot. The value has to stop at its maximum and at 1.
      drag(slider, line({ x: 10, y: 10 }, { x: 400, y: 10 }, 200), { origin: { x: 0, y: 0 } });
      await until(() => last()[field] === max);
      drag(slider, line({ x: 150, y: 10 }, { x: -100, y: 10 }, 200));
      await until(() => last()[field] === 1);
      const sent = frames().map((f) => f[field]);
      // Takes the frames after the opening one up to the first that holds the maximum, and
      // compares them with their sorted copy: the value may repeat but never step back. If the
      // field read 10, 3, 9, 16, 12, the part checked would be 3, 9, 16.
      expect(sent.slice(1, sent.indexOf(max) + 1)).toEqual(
        [...sent.slice(1, sent.indexOf(max) + 1)].sort((a, b) => a - b),
      );
    },
  );

  it('an effect without a length keeps its slider still', async () => {
    await showControls(1);
    const slider = screen.getByTestId('music-length-slider');
    // The disabled state may be exposed through either property, so both are accepted.
    expect(slider.props['aria-disabled'] ?? slider.props.accessibilityState?.disabled).toBe(true);
    drag(slider, line({ x: 10, y: 10 }, { x: 190, y: 10 }, 200));
    await settleAnimations();
    // Only the opening frame is there, so the drag has sent nothing.
    expect(frames()).toHaveLength(1);
  });

  it('a drag along the colour bar sends the colour painted under the finger; a full-colour effect ignores it', async () => {
    await showControls(1);
    expect(last().slice(2, 5)).toEqual([255, 0, 0]);
    const bar = screen.getByTestId('music-color-bar');
    // the ring's stops, left to right: red, magenta, blue, cyan, green, yellow, red; the top
    // edge is the full colour and the bottom edge white
    const stop = (i: number) => 20 + ((BAR_WIDTH - 40) * i) / 6;
    // The ring is inset by 20 on each side, which leaves 295 of the 335 for six equal steps. Stop
    // 2 thus lies at about 118.3 and stop 4 at about 216.7. The last row uses the bottom edge,
    // where the hue no longer matters and white is expected.
    for (const [x, y, rgb] of [
      [stop(2), 0, [0, 0, 255]],
      [stop(4), 0, [0, 255, 0]],
      [stop(4), 64, [255, 255, 255]],
    ] as const) {
      drag(bar, line({ x: 30, y: 10 }, { x, y }, 300));
      // near each stop: the colour it maps to and the painted one differ by a few steps
      await until(() =>
        last()
          .slice(2, 5)
          .every((c, k) => Math.abs(c - rgb[k]) <= 24),
      );
    }
    // The view object must agree with the last frame. Its colour packs red, green and blue into
    // the lower 24 bits, so 0, 0, 255 would be 0x0000ff; the mask ignores whatever lies above
    // them.
    expect(world.service.controllerVo.musicColor & 0xffffff).toBe(
      (last()[2] << 16) | (last()[3] << 8) | last()[4],
    );

    // The first page is removed before the second is shown in mode 0, the full-colour effect;
    // otherwise two colour bars could be mounted at once.
    screen.unmount();
    await settleAnimations();
    await showControls(0);
    // the bar declines the touch, so the responder system gives it none
    const disabledBar = screen.getByTestId('music-color-bar');
    expect(disabledBar.props['aria-disabled']).toBe(true);
    expect(disabledBar.props.onStartShouldSetResponder()).toBe(false);
  });
});
