import { AudioSourceType, type AudioSource } from '../../merovin/audio_source';

/** The built-in demo tracks, offered before any track of the user's own. Never changed. */
export const assetAudioSources: readonly AudioSource[] = Object.freeze([
  Object.freeze({
    src: 'res/audio/hold_on_a_sec.mp3',
    type: AudioSourceType.asset,
    title: 'Hold on a Sec',
    artist: 'Mira Talvo',
    duration: 125,
  }),
  Object.freeze({
    src: 'res/audio/the_celebrated_minuet.mp3',
    type: AudioSourceType.asset,
    title: 'The Celebrated Minuet',
    artist: 'Ossian Brede',
    duration: 216,
  }),
  Object.freeze({
    src: 'res/audio/wakka_wakka.mp3',
    type: AudioSourceType.asset,
    title: 'Wakka Wakka',
    artist: 'Lena Korvath',
    duration: 121,
  }),
]);
