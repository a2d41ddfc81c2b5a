// The app's pure MD5 text digest over 16 MiB, against Node's native MD5 of the same bytes.
import { createHash } from 'node:crypto';

import { toMD5 } from '@/shared/extension/crypto_extension';
import { sideBySide, type Benchmark } from './harness';

const SIZE = 16 * 1024 * 1024;

async function md5Large(): Promise<number> {
  let text = '';
  const block = Array.from({ length: 4096 }, (_, i) =>
    String.fromCharCode(32 + ((i * 31) % 95)),
  ).join('');
  while (text.length < SIZE) text += block;
  const bytes = new TextEncoder().encode(text);
  const native = () => createHash('md5').update(bytes).digest('hex');
  if (toMD5(text) !== native()) throw new Error('the digests differ');
  return sideBySide(() => toMD5(text), native, { rounds: 15, warmup: 3 });
}

export const benchmarks: Benchmark[] = [
  { name: 'md5-16mib', target: 2.0, op: '<=', run: md5Large },
];
