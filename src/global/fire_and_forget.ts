import { errorText } from '@/util/error_text';
import { logger } from './logger';

/**
 * Starts work that nobody waits for (a tap's command, a start-up step, a navigation whose result
 * is not needed). Its result is dropped; a failure is logged under `what` instead of becoming an
 * unhandled rejection that nobody sees.
 */
export function fireAndForget(work: PromiseLike<unknown>, what: string): void {
  Promise.resolve(work).catch((e: unknown) => {
    logger.e(`${what} failed: ${errorText(e)}`);
  });
}
