// A tab's rows: collapsible group headers, each followed by its samples while it is open.
import type { Sample } from '../repository/bean/Sample';
import { DEFAULT_GROUP } from './SamplePageViewModel';

export interface GroupInfo {
  name: string;
  expanded: boolean;
  samples: Sample[];
}

/** Groups in the order of their first sample, "默认分组" always first; open states carried over by name. */
export function ensureGroups(samples: readonly Sample[], previous: readonly GroupInfo[] | null): GroupInfo[] {
  const byName = new Map<string, Sample[]>([[DEFAULT_GROUP, []]]);
  for (const s of samples) {
    const name = s.groupName ? s.groupName : DEFAULT_GROUP;
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    list.push(s);
  }
  const wasOpen = new Map((previous ?? []).map((g) => [g.name, g.expanded]));
  return [...byName].map(([name, list]) => ({ name, expanded: wasOpen.get(name) ?? false, samples: list }));
}

export function rowCount(groups: readonly GroupInfo[]): number {
  let n = 0;
  for (const g of groups) n += 1 + (g.expanded ? g.samples.length : 0);
  return n;
}

export function getDataByIndex(groups: readonly GroupInfo[], i: number): GroupInfo | Sample {
  let p = 0;
  for (const g of groups) {
    if (i === p) return g;
    const c = g.expanded ? g.samples.length : 0;
    if (i <= p + c) return g.samples[i - p - 1];
    p += c + 1;
  }
  throw new RangeError('Sample index is not in range!');
}
