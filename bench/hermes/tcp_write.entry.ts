// On Hermes: the largest firmware frame built and written through the phone's socket path
// (the tcp port over react-native-tcp-socket, whose JavaScript turns every write into base64),
// its digest taken natively. The figure is the longest single step that held the JS thread.
import { note, report, runAsync, trackSteps } from './vm';
import { nativeSide } from '../../test/support/react_native_tcp_double';
import { ModuleCommand } from '@/data/enums/module_command';
import { installPorts, port } from '@/platform';
import { nativeTcp } from '@/platform/tcp_rn';
import { ModuleConnection } from '@/service/module_connection';
import { bigDataFrame } from '@/service/module_frames';
import { moduleWriteQueue } from '@/service/module_write_queue';
import { md5 } from '@/util/md5';
import { IMAGE_PREFIX, largestImage } from '../frame_work';
import { ManualClock } from '../../test/support/manual_clock';

async function main(): Promise<void> {
  // The VM runs every timer at once, whatever its delay: the app's time limits go on a clock
  // that only moves when told (it never is here).
  installPorts({ tcp: nativeTcp, clock: new ManualClock() });
  const image = largestImage();
  // the phone's digest is native: made before the steps are counted
  const digest = md5(image);
  const socket = await port('tcp').connect({ host: '127.0.0.1', port: 8586, timeoutMs: 10000 });
  const connection = new ModuleConnection(socket);
  const steps = trackSteps();
  const t = Date.now();
  const frame = bigDataFrame(ModuleCommand.mcuFirmware.value, image, {
    prefix: IMAGE_PREFIX,
    digest,
  });
  const outcome = await moduleWriteQueue.post({ connection, frames: [frame] });
  const longest = steps.longestUntilNow();
  const took = Date.now() - t;
  if (outcome !== 'written') throw new Error(`the frame was not written: ${outcome}`);
  const sent = (nativeSide.base64Chars / 4) * 3;
  if (sent < frame.length || sent > frame.length + 2 * nativeSide.writes)
    throw new Error(`the native side got ${sent} bytes of ${frame.length}`);
  note(`${frame.length} bytes in ${nativeSide.writes} writes, ${took} ms in all`);
  report('fw-write-16mib-step-ms', longest);
  connection.close();
}

runAsync(main);
