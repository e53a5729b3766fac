/** Runtime permissions as the app asks for them. */

/** The six kinds the app asks for; other kinds may be named but have no texts. */
export const Permission = {
  microphone: 'microphone',
  camera: 'camera',
  storage: 'storage',
  calendar: 'calendar',
  notification: 'notification',
  photos: 'photos',
} as const;

export type KnownPermission = (typeof Permission)[keyof typeof Permission];
export type PermissionKind = KnownPermission | (string & {});

/**
 * denied: not asked yet, or refused once (the system may still ask);
 * permanentlyDenied: the system will not ask again, only the settings can change it.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** The current status, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (shows its request when it still may) and gives the status after it. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
