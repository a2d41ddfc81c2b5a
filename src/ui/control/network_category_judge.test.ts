/*
 * Checks the transport gate from both sides: whether the operation runs, and what the caller gets
 * back.
 */
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { ControllerVo } from '@/data/vo/controller_vo';
import { networkCategoryJudge } from './network_category_judge';

const { Local, Online } = ControlNetworkCategory;

describe('networkCategoryJudge', () => {
  // A missing category runs on either connection; a given one must match.
  it.each([
    // [connection, category asked for, runs]
    [Local, undefined, true],
    [Online, undefined, true],
    [Local, Local, true],
    [Online, Online, true],
    [Local, Online, false],
    [Online, Local, false],
  ])('on a %s connection with %s: runs = %s', async (connection, category, runs) => {
    const controllerVo = new ControllerVo();
    controllerVo.networkCategory = connection;
    const op = jest.fn(() => Promise.resolve('sent'));
    const result = await networkCategoryJudge({ controllerVo }, category, op);
    // The call count proves that a mismatch skips the operation, not merely its result.
    expect(op).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(result).toBe(runs ? 'sent' : undefined);
  });

  // The fresh controller must count as Local here: on a mismatch the promise would resolve to
  // undefined and the rejection would not appear.
  it('hands errors of the operation to the caller', async () => {
    const controllerVo = new ControllerVo();
    await expect(
      networkCategoryJudge({ controllerVo }, Local, () => Promise.reject(new Error('link down'))),
    ).rejects.toThrow('link down');
  });
});
