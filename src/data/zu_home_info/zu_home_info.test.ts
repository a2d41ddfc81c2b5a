/*
 * Checks that constructing again gives back the first object with its state intact; the starting
 * values must be read before the writes, since nothing resets the instance.
 */
import { PayloadInfo, ZuHomeInfo } from './zu_home_info';

describe('ZuHomeInfo', () => {
  it('is one instance for the process, starting with no refresh pending', () => {
    const a = new ZuHomeInfo();
    expect(a.refreshPending).toBe(false);
    expect(a.payloadInfo).toBeUndefined();
    a.refreshPending = true;
    a.payloadInfo = new PayloadInfo('error', 'Connection failed.');
    const b = new ZuHomeInfo();
    expect(b).toBe(a);
    expect(ZuHomeInfo.instance).toBe(a);
    expect(b.payloadInfo).toEqual(new PayloadInfo('error', 'Connection failed.'));
  });
});
