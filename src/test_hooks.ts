import { fireAndForget } from './global/fire_and_forget';
import { MyRouter } from './router/my_router';
import type { RouteName } from './router/route_names';
import { DBManager } from './data/db/db_manager';
import { FreqUserEntity } from './data/db/entity/freq_user_entity';
import { ZuProgressHUD } from './util/zu_progress_hud/zu_progress_hud';
import * as platformPorts from './platform/install_ports';
import type { SimulatedController } from '../sim/controller/simulated_controllers';
import type { SimulatedCloud } from '../sim/cloud/simulated_cloud';
import type { BrennicSim } from '../sim/native/brennic';
import type { NewControllers } from '../sim/controller/new_controllers';
import { AudioPlayerController } from '../merovin/audio_player_controller';
import { AudioRecorder, MUSIC_RECORDER_OPTIONS } from '../talvesk/audio_recorder';
import { assetAudioSources } from './global/asset_audio_sources';
import { clock, installPorts, port } from './platform';
import { delay } from './platform/clock';

/** What the audio plug-ins delivered in `ms`: the spectra and the track's reported length. */
async function listenFor(
  ms: number,
  start: (onSpectrum: (s: Uint8Array) => void) => Promise<() => Promise<void>>,
) {
  const spectra: number[][] = [];
  const stop = await start((s) => spectra.push([...s]));
  await delay(clock(), ms);
  await stop();
  return spectra;
}

/** The web build's virtual controllers, started if they were not yet; none where the ports are real. */
function simulatedControllers(): readonly SimulatedController[] {
  const started = (
    platformPorts as unknown as { simulatedControllers?: () => readonly SimulatedController[] }
  ).simulatedControllers;
  return started ? started() : [];
}

/** The web build's multicast-lock plug-in; none where the ports are real. */
function simulatedWifi(): BrennicSim | null {
  return (platformPorts as unknown as { simulatedWifi?: BrennicSim | null }).simulatedWifi ?? null;
}

/**
 * The web build's controller that is not set up yet: its name, the credentials it was given
 * (without the password), and the address it took on the home network once it joined.
 */
function newControllerState() {
  const started = (
    platformPorts as unknown as { simulatedNewControllers?: () => NewControllers | null }
  ).simulatedNewControllers;
  const world = started ? started() : null;
  if (!world) return null;
  return {
    name: world.controller.name,
    deviceCode: world.controller.config.deviceCode,
    hashKey: world.controller.config.hashKey,
    given: world.provisioning.received.map((c) => ({ ssid: c.ssid, userId: c.userId, via: c.via })),
    joined: world.home.members
      .filter((m) => m.controller === world.controller)
      .map((m) => m.address),
  };
}

/** The web build's fake cloud, started if it was not yet; none where the ports are real. */
function simulatedCloud(): SimulatedCloud | null {
  const started = (platformPorts as unknown as { simulatedCloud?: () => SimulatedCloud | null })
    .simulatedCloud;
  return started ? started() : null;
}

/**
 * Handles for browser tests, installed in test builds only (never in a release build): they
 * let a test drive what a user cannot reach directly from the first screen.
 */
export function installTestHooks(): void {
  (globalThis as { __qvTest?: unknown }).__qvTest = {
    showProgress: () => ZuProgressHUD.instance.show(),
    dismissProgress: () => ZuProgressHUD.instance.dismiss(),
    push: (name: RouteName, args?: unknown) => fireAndForget(MyRouter.push(name, args), name),
    currentRoute: () => MyRouter.currentRouteName(),
    /** The virtual controllers themselves, so a test can set them up and read what they show. */
    simControllers: () => simulatedControllers(),
    /** The fake cloud (accounts, the PIN mailbox, bound devices, control messages, faults). */
    simCloud: () => simulatedCloud()?.cloud ?? null,
    /** The page's broker: the connections and subscriptions it took. */
    simBroker: () => simulatedCloud()?.broker ?? null,
    /** The account of the simulated world and its controller that only the cloud reaches. */
    simAccount: () => {
      const world = simulatedCloud();
      return world ? { email: world.account.email, uid: world.account.uid } : null;
    },
    simCloudController: () => simulatedCloud()?.controller ?? null,
    /**
     * Puts the phone on the Wi-Fi network of that name (null: on none), the home network or a
     * new controller's own hotspot; gives the name before.
     */
    setWifiName: (name: string | null) => {
      const wifi = simulatedWifi();
      if (!wifi) return null;
      const before = wifi.ssid;
      wifi.ssid = name;
      return before;
    },
    /** The new controller that is not set up yet: its name, and its network once it joined one. */
    simNewController: () => newControllerState(),
    /** Plays a demo track for `ms` through the audio plug-in; its length and spectra. */
    playDemoTrack: async (index: number, ms: number) => {
      const player = new AudioPlayerController(assetAudioSources[index]);
      const spectra = await listenFor(ms, async (onSpectrum) => {
        player.addSpectrumCapturedListener(onSpectrum);
        await player.initialize();
        await player.setCaptureSpectrumEnabled();
        await player.play();
        return () => player.dispose();
      });
      return { durationMs: player.source.duration.inMilliseconds, spectra };
    },
    /** Records the simulated microphone for `ms`; its spectra. */
    recordMicrophone: async (ms: number) => {
      const recorder = new AudioRecorder(MUSIC_RECORDER_OPTIONS);
      return listenFor(ms, async (onSpectrum) => {
        await recorder.initialized;
        await recorder.setCaptureSpectrumEnabled();
        await recorder.start();
        const sub = recorder.audioSpectrum.listen(onSpectrum);
        return async () => {
          await sub.cancel();
          await recorder.destroy();
        };
      });
    },
    /**
     * The last code the simulated cloud mailed to an address (the mailbox a user would read),
     * or null; only in the browser, where the cloud lives in the page.
     */
    pinFor: (email: string) => simulatedCloud()?.cloud.pinFor(email) ?? null,
    /**
     * Makes the phone report another system (an iOS-only feature shows on the next screen that
     * asks); gives the one before.
     */
    setDeviceOs: (os: string) => {
      const before = port('deviceInfo');
      installPorts({ deviceInfo: { ...before, os } });
      return before.os;
    },
    /** Writes and reads back a row, so a test sees the web build's SQLite work. */
    dbRoundTrip: async (name: string) => {
      const dao = DBManager.instance.freqUserDao;
      await dao.cleanAndInsert(new FreqUserEntity(null, name, new Date()));
      return (await dao.getUser())?.name ?? null;
    },
  };
}
