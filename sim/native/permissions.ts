/**
 * The simulated phone's runtime permissions: what is granted now, and what the user answers
 * when the system asks. A permanently denied permission is never asked again.
 */
import type { AppPermission, PermissionStatus, PermissionsPort } from '@/platform/permissions';

export class PermissionsSim implements PermissionsPort {
  private readonly granted = new Map<AppPermission, PermissionStatus>();
  /** What the user answers to the system's prompt, per permission. */
  readonly answers = new Map<AppPermission, 'granted' | 'denied'>();
  /** The prompts shown, in order. */
  readonly prompts: AppPermission[] = [];

  constructor(initial: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.granted.set(k as AppPermission, v);
  }

  set(permission: AppPermission, status: PermissionStatus): void {
    this.granted.set(permission, status);
  }

  isGranted(permission: AppPermission): boolean {
    return this.granted.get(permission) === 'granted';
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.granted.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const now = this.granted.get(permission) ?? 'denied';
    if (now !== 'denied') return now;
    this.prompts.push(permission);
    const answer = this.answers.get(permission) ?? 'denied';
    this.granted.set(permission, answer);
    return answer;
  }
}
