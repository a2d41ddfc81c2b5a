/*
 * The work of the codec benchmarks, platform-neutral so that V8 (bench/*.bench.ts) and the
 * Hermes VM (bench/hermes) time the same code: reading a maximal sync answer into the model
 * against JSON.parse of the same state, and the stream parser fed one byte per read.
 */
import { ControllerVo } from '@/data/vo/controller_vo';
import { logger } from '@/global/logger';
import { buildBigDataFrame } from '@/service/module_frames';
import { ModuleFrameParser, openBigFrame } from '@/service/module_frame_parser';
import { BusinessDataDelegateFactory } from '@/service/network/delegate/business_data_delegate_factory';
import { buildSyncAnswer, maximalFixtureState } from '../sim/controller/sync_fixture';
import { controllerSnapshot } from '../test/support/controller_snapshot';

/** Answers read, or JSON texts parsed, per timed call. */
export const SYNC_BATCH = 200;

/** The two sides of sync-decode: the delegate over a maximal answer, JSON.parse of its state. */
export function syncDecodeSides(): { decode: () => number; parse: () => number } {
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
  return {
    decode: () => {
      let n = 0;
      for (let i = 0; i < SYNC_BATCH; i++) n += delegate.resolveSyncData(bytes, false) ? 1 : 0;
      return n;
    },
    parse: () => {
      let n = 0;
      for (let i = 0; i < SYNC_BATCH; i++) n += (JSON.parse(json) as { lib: unknown[] }).lib.length;
      return n;
    },
  };
}

/** Feeds a frame to a fresh parser one byte per read; returns the payload length it opened. */
export function parseByteByByte(frame: Uint8Array): number {
  let opened = 0;
  const parser = new ModuleFrameParser((f) => {
    if (f.kind === 'big') opened = openBigFrame(f).payload.length;
  });
  for (let i = 0; i < frame.length; i++) parser.push(frame.subarray(i, i + 1));
  return opened;
}

/** Frames parsed per timed call. */
export const PARSE_TIMES = 20;

/**
 * The two sides of parse-linear: a frame of the maximal sync answer and one of a sixteenth of
 * it, each parsed byte by byte. A parser that is linear in its input gives about 16.
 */
export function parseLinearSides(): { large: () => number; small: () => number } {
  const answer = buildSyncAnswer(maximalFixtureState(2));
  const large = buildBigDataFrame(4, answer);
  const small = buildBigDataFrame(4, answer.subarray(0, Math.floor(answer.length / 16)));
  if (parseByteByByte(large) !== answer.length)
    throw new Error('the maximal answer does not parse');
  const times = (frame: Uint8Array) => () => {
    let n = 0;
    for (let k = 0; k < PARSE_TIMES; k++) n += parseByteByByte(frame);
    return n;
  };
  return { large: times(large), small: times(small) };
}
