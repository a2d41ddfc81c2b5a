import { Asset } from 'expo-asset';

import { packagedFileModule } from '@/global/packaged_files';

/** A packaged track's bytes in the page, fetched from the page's own origin. */
export async function loadDemoTrackAsset(src: string): Promise<Uint8Array> {
  const module = packagedFileModule(src);
  if (module === undefined) throw new Error(`not an asset: ${src}`);
  const response = await globalThis.fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`asset ${src}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
