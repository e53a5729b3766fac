import type { PermissionKind, PermissionStatus, Permissions } from './Permissions';

// Files and pictures are picked through the browser's own chooser, and the calendar is the
// in-memory one: neither needs asking.
const NEEDS_NOTHING = new Set<string>(['storage', 'photos', 'calendar']);

function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // The browser no longer asks once refused; only the site settings change it.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromNotification(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(name: string): Promise<PermissionStatus | undefined> {
  if (!('permissions' in navigator)) return undefined;
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromState(result.state);
  } catch {
    // This browser does not know the name.
    return undefined;
  }
}

/** The browser's Permissions API, getUserMedia and the Notification API. */
export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (NEEDS_NOTHING.has(kind)) return 'granted';
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      return fromNotification(Notification.permission);
    }
    if (kind === 'microphone' || kind === 'camera') return (await query(kind)) ?? 'denied';
    return 'restricted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (NEEDS_NOTHING.has(kind)) return 'granted';
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted';
      return fromNotification(await Notification.requestPermission());
    }
    if (kind === 'microphone' || kind === 'camera') {
      if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          kind === 'microphone' ? { audio: true } : { video: true },
        );
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        return (await query(kind)) ?? 'permanentlyDenied';
      }
    }
    return 'restricted';
  }

  openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return Promise.resolve(false);
  }
}
