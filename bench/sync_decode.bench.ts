// Reading a maximal v2 sync answer into the model, against JSON.parse of the same state.
import { ControllerVo } from '@/data/vo/controller_vo';
import { logger } from '@/global/logger';
import { BusinessDataDelegateFactory } from '@/service/network/delegate/business_data_delegate_factory';
import { buildSyncAnswer, maximalFixtureState } from '../sim/controller/sync_fixture';
import { controllerSnapshot } from '../test/support/controller_snapshot';
import { sideBySide, type Benchmark } from './harness';

const BATCH = 200;

async function syncDecode(): Promise<number> {
  logger.configure({ enabled: false });
  const bytes = buildSyncAnswer(maximalFixtureState(2));
  const vo = new ControllerVo();
  vo.mcuFwVer = 0x1013;
  const delegate = BusinessDataDelegateFactory.getInstance(vo);
  if (!delegate.resolveSyncData(bytes, false)) throw new Error('the maximal answer does not read');
  if (vo.libEffects.length !== 60 || vo.calendarSchedules.length !== 60)
    throw new Error('the maximal answer is not maximal');
  // The same state as JSON, every record with its named fields.
  const snap = controllerSnapshot(vo);
  const json = JSON.stringify({
    ...snap,
    lib: snap.lib.map((e) => ({
      ...e,
      colors: e.colors.map(([count, color, enabled]) => ({ count, color, enabled })),
    })),
    current: snap.current && {
      ...snap.current,
      colors: snap.current.colors.map(([count, color, enabled]) => ({ count, color, enabled })),
    },
  });
  let sink = 0;
  return sideBySide(
    () => {
      for (let i = 0; i < BATCH; i++) sink += delegate.resolveSyncData(bytes, false) ? 1 : 0;
    },
    () => {
      for (let i = 0; i < BATCH; i++) sink += (JSON.parse(json) as { lib: unknown[] }).lib.length;
    },
    { rounds: 9, warmup: 3 },
  ).finally(() => {
    if (sink < 0) console.log(sink);
  });
}

export const benchmarks: Benchmark[] = [
  { name: 'sync-decode', target: 0.2, op: '<=', run: syncDecode },
];
