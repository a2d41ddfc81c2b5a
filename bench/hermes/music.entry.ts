// On Hermes: the music road, from a spectrum handed to the music tab's view model to its frame
// written to the controller's socket, per frame. The write queue's pause after every frame is
// fixed time on the clock, left out.
import { MIN_ROUND_MS, report, runAsync } from './vm';
import { median } from '../harness';
import { SwitchState } from '@/data/enums/switch_state';
import { logger } from '@/global/logger';
import { installPorts } from '@/platform';
import type { TcpSocket } from '@/platform/tcp';
import { ModuleConnection } from '@/service/module_connection';
import { FRAME_PAUSE_MS } from '@/service/module_write_queue';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import { ControlMusicViewModel } from '@/ui/control/music/control_music_view_model';
import { ManualClock } from '../../test/support/manual_clock';

/** A socket that takes every write at once and tells the bench. */
function takingSocket(onWrite: (bytes: Uint8Array) => void): TcpSocket {
  return {
    remoteAddress: '127.0.0.1',
    remotePort: 8586,
    write: (bytes) => {
      onWrite(bytes);
      return Promise.resolve();
    },
    onData: () => () => undefined,
    onClose: () => () => undefined,
    onError: () => () => undefined,
    destroy: () => undefined,
  };
}

async function main(): Promise<void> {
  logger.configure({ enabled: false });
  const clock = new ManualClock();
  installPorts({ clock });
  let written: (() => void) | null = null;
  let frames = 0;
  const service = new WlanBusinessServiceImpl({
    fwCheckClient: { checkUpdate: () => Promise.resolve(null) },
  });
  service.connection = new ModuleConnection(
    takingSocket(() => {
      frames++;
      written?.();
    }),
  );
  service.controllerVo.switchState = SwitchState.manualMode;
  const vm = new ControlMusicViewModel(service);
  const spectra = Array.from({ length: 64 }, (_, k) =>
    Uint8Array.from({ length: 16 }, (_, i) => 10 + ((i * 37 + k * 11) % 200)),
  );
  let k = 0;
  const oneFrame = async () => {
    const arrived = new Promise<void>((r) => (written = r));
    vm.spectrum = spectra[k++ % spectra.length];
    await arrived;
    // the pause after the frame passes on the clock, once the queue has begun it
    for (let turn = 0; !clock.pending().includes(FRAME_PAUSE_MS); turn++) {
      if (turn > 100) throw new Error('the write queue did not pause after the frame');
      await Promise.resolve();
    }
    clock.advance(FRAME_PAUSE_MS);
  };
  const perFrame: number[] = [];
  for (let round = 0; round < 9; round++) {
    const t = Date.now();
    let n = 0;
    do {
      await oneFrame();
      n++;
    } while (Date.now() - t < MIN_ROUND_MS);
    perFrame.push((Date.now() - t) / n);
  }
  if (frames < 9) throw new Error('no music frame reached the socket');
  // the first rounds warm the code up
  report('music-frame-ms', median(perFrame.slice(2)));
  vm.dispose();
}

runAsync(main);
