/*
 * The music tab's screen before its controls: the notices it shows instead of them, and what
 * it does (and does not) send meanwhile.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { AudioPlayerHelper } from '../../merovin/audio_player_helper';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../talvesk/audio_recorder';
import { SwitchState } from '@/data/enums/switch_state';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { locator } from '@/locator';
import { RemoteBusinessServiceImpl } from '@/service/network/impl/remote_business_service_impl';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { AudioPlaylistPlayerController } from '@/ui/music/audio_playlist_player_controller';
import { ControlMusicPage } from '@/ui/control/music/control_music_page';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import type { MusicAudioDeps } from '@/ui/control/music/music_audio_session';
import { installAudioWorld, toneWav } from '../support/audio_fixture';
import { RecordingOpr } from './control_fixture';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  locator.resetForTests();
  locator.registerFactoryParam(
    ControlMusicViewModel,
    (service: NetworkBusinessService | null) => new ControlMusicViewModel(service),
  );
  installAudioWorld(new Map(assetAudioSources.map((s) => [s.src, toneWav(1)])));
});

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
  return d;
}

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
  const service =
    transport === 'cloud' ? new RemoteBusinessServiceImpl() : new WlanBusinessServiceImpl();
  service.controllerVo.switchState = SwitchState.manualMode;
  service.controllerVo.musicMode = 20;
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
  if (player) await waitFor(() => expect(player.isDisposed).toBe(true));
});
