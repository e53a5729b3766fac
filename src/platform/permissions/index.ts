import { Capacitor } from '@capacitor/core';
import { CapacitorPermissions } from './CapacitorPermissions';
import type { Permissions } from './Permissions';
import { WebPermissions } from './WebPermissions';

export { Permission } from './Permissions';
export type { KnownPermission, PermissionKind, PermissionStatus, Permissions } from './Permissions';

let current: Permissions | undefined;

export function permissions(): Permissions {
  return (current ??= Capacitor.isNativePlatform()
    ? new CapacitorPermissions()
    : new WebPermissions());
}

/** Swaps the implementation (a double in tests and harness pages). */
export function setPermissions(next: Permissions): void {
  current = next;
}
