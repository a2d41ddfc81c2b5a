import type { EventStream } from '../src/util/event_stream';
import { AudioPlayerPlatform } from './audio_player_platform';
import type { RemoteCommandEvent } from './audio_player_types';
import { AudioSource, AudioSourceType } from './audio_source';

/** The plug-in's app-wide operations, in the form the screens use. */
export const AudioPlayerHelper = {
  /** The device's audio files as tracks of type file. */
  async queryLocalAudioFiles(): Promise<AudioSource[]> {
    const files = await AudioPlayerPlatform.instance.queryLocalAudioFiles();
    return files.map(
      (f) => new AudioSource(f.uri, AudioSourceType.file, f.title, f.duration, f.artist),
    );
  },

  remoteControlEventStream(): EventStream<RemoteCommandEvent> {
    return AudioPlayerPlatform.instance.remoteCommandEventStream();
  },

  setRemoteControlEnabled(enabled: boolean): Promise<void> {
    return AudioPlayerPlatform.instance.setRemoteControlEnabled(enabled);
  },
};
