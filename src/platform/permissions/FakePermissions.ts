import type { PermissionKind, PermissionStatus, Permissions } from './Permissions';

/**
 * A scriptable double. `statuses` is what `status` reads; `answers` is what each request
 * answers (a status, or a promise the test settles); a request also updates `statuses`.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<string, PermissionStatus>();
  readonly answers = new Map<string, PermissionStatus | Promise<PermissionStatus>>();
  readonly calls: string[] = [];
  settingsOpened = 0;

  constructor(initial: Record<string, PermissionStatus> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k, v);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    const answer = await (this.answers.get(kind) ?? this.statuses.get(kind) ?? 'denied');
    this.statuses.set(kind, answer);
    return answer;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
