import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** A packaged track's bytes in Node: the asset path is relative to the project root. */
export async function loadDemoTrackFile(src: string): Promise<Uint8Array> {
  const path = normalize(join(ROOT, src));
  if (!path.startsWith(join(ROOT, 'res'))) throw new Error(`not an asset: ${src}`);
  return new Uint8Array(await readFile(path));
}
