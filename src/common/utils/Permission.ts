import { platform } from '../../platform/platform';
import type { PermissionGroup } from '../../platform/ports';

export class Permission {
  /** True when every group is already granted; reads each one in order without asking. */
  static async check(groups: readonly PermissionGroup[]): Promise<boolean> {
    const p = platform().permissions;
    let all = true;
    for (const g of groups) {
      if ((await p.status(g)) !== 'granted') all = false;
    }
    return all;
  }

  /** Asks for one group; true when it is granted. */
  static async requestSingleWithResult(group: PermissionGroup): Promise<boolean> {
    return (await platform().permissions.request(group)) === 'granted';
  }
}
