import { locator } from '@/locator';
import { ZuContext } from '@/shared/zu_context/zu_context';

/** The cloud user id of the current user: 0 for the guest (and when there is no user). */
export function currentUserId(): number {
  if (!locator.isRegistered(ZuContext)) return 0;
  const user = locator.get(ZuContext).user;
  return user && !user.isAnonymous ? user.userId : 0;
}
