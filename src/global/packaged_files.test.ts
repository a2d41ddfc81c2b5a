/*
 * Ties the playlist's paths to the bundled modules, so a demo track added without its require
 * fails here.
 */
import { assetAudioSources } from './asset_audio_sources';
import { packagedFileModule } from './packaged_files';

describe('packaged files', () => {
  it('packs every demo track the playlist offers, by the path the playlist names', () => {
    for (const track of assetAudioSources) expect(packagedFileModule(track.src)).toBeDefined();
  });

  // 'toString' is inherited by plain objects, so only the own-property check keeps it out.
  it.each(['res/audio/none.wav', 'hold_on_a_sec.wav', 'toString', ''])(
    'knows no file at %j',
    (path) => {
      expect(packagedFileModule(path)).toBeUndefined();
    },
  );
});
