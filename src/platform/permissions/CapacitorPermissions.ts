/*
 * Answers permission questions on devices by sending each kind to the Capacitor plugin that owns
 * it and turning the plugin's state into the app's status through one mapping. Camera and photos
 * share a plugin, notifications and storage have theirs, and microphone, calendar and the settings
 * page go to a native plugin registered on first use. Checking and asking follow the same split,
 * so a kind moved to another plugin must move in both.
 */
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionKind, PermissionStatus, Permissions } from './Permissions';

type NativeState = PermissionState | 'limited' | 'restricted';

/** Our own native plugin for what no installed plugin asks: microphone, calendar, the settings page. */
interface TarnwickPermissionsPlugin {
  checkPermissions(): Promise<{ microphone: NativeState; calendar: NativeState }>;
  requestPermissions(options: { permissions: ('microphone' | 'calendar')[] }): Promise<{
    microphone: NativeState;
    calendar: NativeState;
  }>;
  openAppSettings(): Promise<void>;
}

let own: TarnwickPermissionsPlugin | undefined;

function plugin(): TarnwickPermissionsPlugin {
  // Registered once, at the first call that needs it, and then kept; camera or storage questions
  // do not touch it.
  return (own ??= registerPlugin<TarnwickPermissionsPlugin>('TarnwickPermissions'));
}

/** Capacitor's states: "prompt" may still ask, "denied" no longer does. */
export function fromNative(state: NativeState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'restricted':
      return 'restricted';
    case 'denied':
      return 'permanentlyDenied';
    // Both "prompt" and "prompt-with-rationale" land here: the system may still show its request,
    // which is what "denied" means to the app.
    default:
      return 'denied';
  }
}

/** On devices: each kind through the plugin that owns it. */
export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromNative((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromNative((await Camera.checkPermissions()).photos);
      case 'notification':
        return fromNative((await LocalNotifications.checkPermissions()).display);
      case 'storage':
        return fromNative((await Filesystem.checkPermissions()).publicStorage);
      case 'microphone':
        return fromNative((await plugin().checkPermissions()).microphone);
      case 'calendar':
        return fromNative((await plugin().checkPermissions()).calendar);
      default:
        // PermissionKind admits any text, so an unknown kind ends here without a plugin being
        // asked.
        return 'restricted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        // Naming the one permission keeps a camera question from also asking for photos.
        return fromNative((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromNative((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'notification':
        return fromNative((await LocalNotifications.requestPermissions()).display);
      case 'storage':
        return fromNative((await Filesystem.requestPermissions()).publicStorage);
      case 'microphone':
        return fromNative(
          (await plugin().requestPermissions({ permissions: ['microphone'] })).microphone,
        );
      case 'calendar':
        return fromNative(
          (await plugin().requestPermissions({ permissions: ['calendar'] })).calendar,
        );
      default:
        return 'restricted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // True says that the plugin call went through, not that the user changed a setting; a
    // rejection reaches the caller.
    await plugin().openAppSettings();
    return true;
  }
}
