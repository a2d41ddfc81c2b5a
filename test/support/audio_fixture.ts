import { AudioPlayerPlatform, DefaultAudioPlayer } from '../../merovin/audio_player_platform';
import { AudioSource, AudioSourceType } from '../../merovin/audio_source';
import { SimChannels } from '../../sim/native/channels';
import { MerovinSim, type SimLocalFile } from '../../sim/native/merovin';
import { PermissionsSim } from '../../sim/native/permissions';
import { sine } from '../../sim/native/synth';
import { TalveskSim } from '../../sim/native/talvesk';
import { encodeWav } from '../../sim/native/wav';
import { installPorts } from '@/platform';
import { MemoryFilesPort } from '@/platform/files.memory';
import { TimeSpan } from '@/util/time_span';
import { overNativeBridge } from './native_bridge';
import {
  AudioRecorderPlatform,
  DefaultPlatformImplementation,
} from '../../talvesk/audio_recorder_platform';

export const TONE_RATE = 8000;

/** A WAV file of a sine tone. */
export function toneWav(seconds: number, frequency = 440): Uint8Array {
  return encodeWav({
    sampleRate: TONE_RATE,
    samples: sine(frequency, 0.5, TONE_RATE, 0, Math.round(seconds * TONE_RATE)),
  });
}

/** Asset tracks "t0.wav", "t1.wav", ... of the given lengths in seconds, listed as 1 s each. */
export function toneTracks(lengths: readonly number[]): {
  sources: AudioSource[];
  assets: Map<string, Uint8Array>;
} {
  const assets = new Map<string, Uint8Array>();
  const sources = lengths.map((s, i) => {
    const src = `res/audio/t${i}.wav`;
    assets.set(src, toneWav(s));
    return new AudioSource(src, AudioSourceType.asset, `Track ${i}`, TimeSpan.seconds(1));
  });
  return { sources, assets };
}

/**
 * Simulated audio plug-ins behind fresh platform instances. Asset loads wait while `holdLoads`
 * is set, until `releaseLoads()`.
 */
export function installAudioWorld(
  assets: Map<string, Uint8Array> = new Map(),
  localFiles: SimLocalFile[] = [],
) {
  const channels = new SimChannels();
  const port = overNativeBridge(channels);
  const permissions = new PermissionsSim({ storage: 'granted', microphone: 'granted' });
  const held: (() => void)[] = [];
  const world = {
    channels,
    /** The JSON bridge double the app reaches the plug-ins through. */
    bridge: port.bridge,
    permissions,
    holdLoads: false,
    releaseLoads: () => held.splice(0).forEach((go) => go()),
    player: undefined as unknown as MerovinSim,
    recorder: undefined as unknown as TalveskSim,
  };
  world.player = new MerovinSim({
    loadAsset: async (src) => {
      if (world.holdLoads) await new Promise<void>((go) => held.push(go));
      const bytes = assets.get(src);
      if (!bytes) throw new Error('no such asset');
      return bytes;
    },
    localFiles,
  }).install(channels);
  world.recorder = new TalveskSim({
    microphoneGranted: () => permissions.isGranted('microphone'),
  }).install(channels);
  // The web build's files: packaged tracks keep their path, which the simulated player loads.
  installPorts({ channels: port, permissions, files: new MemoryFilesPort() });
  AudioPlayerPlatform.instance = new DefaultAudioPlayer();
  AudioRecorderPlatform.instance = new DefaultPlatformImplementation();
  return world;
}

/** Lets answers and events that are already on their way arrive (fake timers). */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
