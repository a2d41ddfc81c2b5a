import { Asset } from 'expo-asset';

// The demo tracks as the web build packs them, by their asset path.
const MODULES: Record<string, number> = {
  'res/audio/hold_on_a_sec.wav': require('../../res/audio/hold_on_a_sec.wav'),
  'res/audio/the_celebrated_minuet.wav': require('../../res/audio/the_celebrated_minuet.wav'),
  'res/audio/wakka_wakka.wav': require('../../res/audio/wakka_wakka.wav'),
};

/** A packaged track's bytes in the page, fetched from the page's own origin. */
export async function loadDemoTrackAsset(src: string): Promise<Uint8Array> {
  const module = MODULES[src];
  if (module === undefined) throw new Error(`not an asset: ${src}`);
  const response = await globalThis.fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`asset ${src}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
