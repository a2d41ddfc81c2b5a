// Reading a maximal v2 sync answer into the model, against JSON.parse of the same state.
import { syncDecodeSides } from './codec_work';
import { sideBySide, type Benchmark } from './harness';

async function syncDecode(): Promise<number> {
  const { decode, parse } = syncDecodeSides();
  return sideBySide(decode, parse, { rounds: 9, warmup: 3 });
}

export const benchmarks: Benchmark[] = [
  { name: 'sync-decode', target: 0.2, op: '<=', run: syncDecode },
];
