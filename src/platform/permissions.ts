/** The runtime permissions the app asks the user for (beyond location, which has its own port). */
export type AppPermission = 'storage' | 'microphone';

/** `permanentlyDenied`: the system no longer shows its prompt; only the settings can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's prompt where it still may; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
