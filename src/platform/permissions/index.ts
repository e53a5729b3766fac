/*
 * Hands out one shared permissions object, picked by platform when first asked for: the browser's,
 * or on devices a forwarder that imports the plugin code with its first question.
 */
import { Capacitor } from '@capacitor/core';
import type { PermissionKind, PermissionStatus, Permissions } from './Permissions';
import { WebPermissions } from './WebPermissions';

export { Permission } from './Permissions';
export type { KnownPermission, PermissionKind, PermissionStatus, Permissions } from './Permissions';

/** On devices: the plugins' code loads with the first question, not with the app. */
class NativePermissions implements Permissions {
  private impl: Promise<Permissions> | undefined;

  private load(): Promise<Permissions> {
    // The promise is stored, not its result, so questions that arrive while the import runs share
    // one load and one instance.
    this.impl ??= import('./CapacitorPermissions').then((m) => new m.CapacitorPermissions());
    return this.impl;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.load()).status(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.load()).request(kind);
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.load()).openAppSettings();
  }
}

let current: Permissions | undefined;

export function permissions(): Permissions {
  // The assignment covers the whole conditional, so an implementation set beforehand wins and the
  // platform is not asked.
  return (current ??= Capacitor.isNativePlatform()
    ? new NativePermissions()
    : new WebPermissions());
}

/** Swaps the implementation (a double in tests and harness pages). */
export function setPermissions(next: Permissions): void {
  current = next;
}
