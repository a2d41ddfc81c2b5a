import { AudioSource, AudioSourceType } from '../../merovin/audio_source';
import { TimeSpan } from '@/util/time_span';

/**
 * The built-in demo tracks, offered before any track of the user's own. Never changed. The
 * files are the project's own (rendered by scripts/make_demo_tracks.ts into res/audio); the
 * lengths are theirs.
 */
export const assetAudioSources: readonly AudioSource[] = Object.freeze([
  new AudioSource(
    'res/audio/hold_on_a_sec.wav',
    AudioSourceType.asset,
    'Hold on a Sec',
    TimeSpan.seconds(12),
    'Mira Talvo',
  ),
  new AudioSource(
    'res/audio/the_celebrated_minuet.wav',
    AudioSourceType.asset,
    'The Celebrated Minuet',
    TimeSpan.seconds(17),
    'Ossian Brede',
  ),
  new AudioSource(
    'res/audio/wakka_wakka.wav',
    AudioSourceType.asset,
    'Wakka Wakka',
    TimeSpan.seconds(10),
    'Lena Korvath',
  ),
]);
