/*
 * Ten seconds of the music tab on fake time, as a phone would run it: the simulated audio
 * plug-ins behind the JSON bridge double, their spectra crossing it as "$bytes" tags, the tab's
 * view model and audio session, the local-network service and a virtual controller in memory.
 */
import { AudioPlayerHelper } from '../../merovin/audio_player_helper';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../../talvesk/audio_recorder';
import { BAND_EDGES } from '../../sim/native/spectrum';
import { TEST_TONE_HZ } from '../../sim/native/talvesk';
import { serveControllerInMemory } from '../../sim/controller/memory_transport';
import { V2_CONTROLLER_CONFIG, VirtualController } from '../../sim/controller/virtual_controller';
import { SoundSource } from '@/data/enums/sound_source';
import { assetAudioSources } from '@/global/asset_audio_sources';
import { EventBus, locator } from '@/locator';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { MemoryTcpNetwork } from '@/platform/tcp.memory';
import { MODULE_LINK_PORT } from '@/service/module_frames';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { resetModuleLinkForTests } from '@/service/wlan_module_service_mixin';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { AudioPlaylistPlayerController } from '@/ui/music/audio_playlist_player_controller';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import { MusicAudioSession, type MusicAudioDeps } from '@/ui/control/music/music_audio_session';
import { installAudioWorld, toneWav } from '../support/audio_fixture';
import { idleQueue, runFake } from '../support/provisioning_world';
import { noOfferClient, recordOf } from '../support/controller_harness';

const ADDRESS = '127.0.0.61';
const PLAYER_TONE_HZ = 440;
const SECONDS = 10;
/** The music frame's data: the source byte, six setting bytes, then the spectrum. */
const SPECTRUM_AT = 7;

const bandOf = (hz: number) =>
  BAND_EDGES.findIndex((edge, i) => hz >= edge && hz < BAND_EDGES[i + 1]);

let stopController: () => void;
let service: WlanBusinessServiceImpl;
let session: MusicAudioSession | null;

beforeEach(() => {
  jest.useFakeTimers();
  resetModuleLinkForTests();
  locator.resetForTests();
  locator.registerLazySingleton(EventBus, () => new EventBus());
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
  session = null;
});

afterEach(async () => {
  session?.dispose();
  // The write queue is process-wide: let its last pause end on fake time.
  await idleQueue();
  await runFake(service.close());
  stopController();
  jest.useRealTimers();
});

async function musicTab(source: SoundSource) {
  // Each demo track a tone longer than the run, so one track plays throughout.
  const assets = new Map(
    assetAudioSources.map((s) => [s.src, toneWav(SECONDS + 2, PLAYER_TONE_HZ)]),
  );
  const world = installAudioWorld(assets);
  const tcp = new MemoryTcpNetwork();
  installPorts({ tcp: tcp.port, clock: systemClock });
  const controller = new VirtualController({ ...V2_CONTROLLER_CONFIG });
  stopController = serveControllerInMemory(controller, tcp, ADDRESS, MODULE_LINK_PORT);
  service = new WlanBusinessServiceImpl({ fwCheckClient: noOfferClient });
  const record = recordOf(controller, ADDRESS);
  expect((await runFake(service.connectController(record, { checkUpdate: false }))).success).toBe(
    true,
  );
  service.controllerVo.soundSource = source;
  const deps: MusicAudioDeps = {
    checkPermissions: () => Promise.resolve(true),
    queryLocalAudioFiles: () => AudioPlayerHelper.queryLocalAudioFiles(),
    remoteControl: false,
    setRemoteControlEnabled: (e) => AudioPlayerHelper.setRemoteControlEnabled(e),
    remoteControlEventStream: () => AudioPlayerHelper.remoteControlEventStream(),
    createPlayer: (p) => new AudioPlaylistPlayerController(p),
    createRecorder: () => new AudioRecorder(MUSIC_RECORDER_OPTIONS),
  };
  const vm = new ControlMusicViewModel(service);
  session = new MusicAudioSession(vm, null, deps);
  await runFake(session.start());
  // The mini player hands the player's spectra to the view model, as the tab's layout does.
  session.player?.addSpectrumCapturedListener((spectrum) => {
    vm.spectrum = spectrum;
  });
  return { world, controller };
}

it.each([
  ['the phone player', SoundSource.audioPlayer, 0, PLAYER_TONE_HZ],
  ['the microphone', SoundSource.phoneMicrophone, 1, TEST_TONE_HZ],
])(
  'ten seconds from %s reach the controller as music frames with the tone in its band',
  async (_, source, sourceByte, hz) => {
    const { world, controller } = await musicTab(source);
    if (source === SoundSource.audioPlayer) await runFake(session!.player!.play());
    const before = controller.musicFrames.length;
    await jest.advanceTimersByTimeAsync(SECONDS * 1000);
    const frames = controller.musicFrames.slice(before);
    // One frame per pause of the write queue (100 ms): the spectra keep the link busy.
    expect(frames.length).toBeGreaterThanOrEqual(SECONDS * 9);
    expect(frames.every((f) => f[0] === sourceByte)).toBe(true);
    const peaks = frames.map((f) => {
      const spectrum = [...f.subarray(SPECTRUM_AT)];
      return spectrum.indexOf(Math.max(...spectrum));
    });
    expect(new Set(peaks)).toEqual(new Set([bandOf(hz)]));
    // The spectra crossed the bridge as JSON text with their byte tags.
    expect(
      world.bridge.crossed.filter((c) => c.text.includes('"spectrum":{"$bytes":"')).length,
    ).toBeGreaterThan(SECONDS * 15);
  },
);
