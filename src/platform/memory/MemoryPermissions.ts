/*
 * Answers permission queries from maps filled by the test and logs each call. A request stores its
 * result as the held status, so later queries see it.
 */
import type { PermissionGroup, PermissionsPort, PermissionStatus } from '../ports';

/** Scripted permission answers: `statuses` is what is held, `answers` what a request grants. */
export class MemoryPermissions implements PermissionsPort {
  readonly statuses = new Map<PermissionGroup, PermissionStatus>();
  readonly answers = new Map<PermissionGroup, PermissionStatus>();
  readonly calls: { op: 'status' | 'request'; group: PermissionGroup }[] = [];

  async status(group: PermissionGroup): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', group });
    return this.statuses.get(group) ?? 'prompt';
  }

  async request(group: PermissionGroup): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', group });
    // The scripted answer comes first, then the status already held; with neither, a request is
    // denied, although a mere status query would say "prompt".
    const answer = this.answers.get(group) ?? this.statuses.get(group) ?? 'denied';
    this.statuses.set(group, answer);
    return answer;
  }
}
