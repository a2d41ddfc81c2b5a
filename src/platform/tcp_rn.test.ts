import { nativeSide } from '../../test/support/react_native_tcp_double';
import { nativeTcp } from './tcp_rn';

// react-native-tcp-socket's own JavaScript, over a native half played in script. The rest of
// react-native stays as the preset has it: the test environment itself still reads from it
// while it tears down.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const double = jest.requireActual('../../test/support/react_native_tcp_double');
  return new Proxy(actual, { get: (target, key) => (key in double ? double[key] : target[key]) });
});

describe('the phone’s tcp port', () => {
  it('connects through react-native-tcp-socket, writes bytes its native half gets as base64, and reads bytes back', async () => {
    nativeSide.keep = true;
    const socket = await nativeTcp.connect({ host: '127.0.0.5', port: 8586, timeoutMs: 1000 });
    const received: Uint8Array[] = [];
    socket.onData((chunk) => received.push(chunk));

    await socket.write(Uint8Array.of(0x5a, 0x55, 0, 255));
    await socket.write(new Uint8Array([9, 8, 7, 6, 5]).subarray(1, 3));
    nativeSide.receive(0, Buffer.from([1, 2, 250]).toString('base64'));

    expect(nativeSide.written.map((b) => [...Buffer.from(b, 'base64')])).toEqual([
      [0x5a, 0x55, 0, 255],
      [8, 7],
    ]);
    expect(received.map((c) => [...c])).toEqual([[1, 2, 250]]);
    expect(received[0]).toBeInstanceOf(Uint8Array);
    socket.destroy();
  });
});
