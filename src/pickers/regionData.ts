// The Chinese administrative divisions (province, city, district or county) as an option tree for
// the wheel sheet: names in code order, each name path mapped back to its codes.
import { areaList } from '@vant/area-data';
import type { JsonObject, JsonValue } from '../common/json/json';

export interface Region {
  readonly code: string;
  readonly name: string;
}

export interface RegionPick {
  readonly province: Region;
  readonly city: Region;
  readonly district: Region;
}

/** The province the sheet opens at. */
export const DEFAULT_PROVINCE_CODE = '110000';

interface RegionTable {
  tree: JsonObject;
  codes: Map<string, string>;
}

let table: RegionTable | null = null;

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

function groupBy(list: Record<string, string>, prefix: number): Map<string, [string, string][]> {
  const groups = new Map<string, [string, string][]>();
  for (const entry of byCode(list)) {
    const key = entry[0].slice(0, prefix);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

function build(): RegionTable {
  const tree: JsonObject = new Map();
  const codes = new Map<string, string>();
  const cities = groupBy(areaList.city_list, 2);
  const districts = groupBy(areaList.county_list, 4);
  for (const [pCode, pName] of byCode(areaList.province_list)) {
    const level: JsonObject = new Map();
    codes.set(pName, pCode);
    for (const [cCode, cName] of cities.get(pCode.slice(0, 2)) ?? []) {
      const names: JsonValue[] = [];
      codes.set(`${pName}\u0000${cName}`, cCode);
      for (const [dCode, dName] of districts.get(cCode.slice(0, 4)) ?? []) {
        names.push(dName);
        codes.set(`${pName}\u0000${cName}\u0000${dName}`, dCode);
      }
      level.set(cName, names);
    }
    tree.set(pName, level);
  }
  return { tree, codes };
}

/** Province name → city name → district names, made once. */
export function regionTree(): JsonObject {
  table ??= build();
  return table.tree;
}

/** The pick behind three chosen names; none when the names are not one path of the data. */
export function regionPick(names: readonly (string | null)[]): RegionPick | null {
  table ??= build();
  const [p, c, d] = names;
  if (names.length !== 3 || p == null || c == null || d == null) return null;
  const pCode = table.codes.get(p);
  const cCode = table.codes.get(`${p}\u0000${c}`);
  const dCode = table.codes.get(`${p}\u0000${c}\u0000${d}`);
  if (!pCode || !cCode || !dCode) return null;
  return { province: { code: pCode, name: p }, city: { code: cCode, name: c }, district: { code: dCode, name: d } };
}

/** The index of the default province among the sheet's first column. */
export function defaultProvinceIndex(): number {
  const name = areaList.province_list[DEFAULT_PROVINCE_CODE];
  return Math.max(0, [...regionTree().keys()].indexOf(name));
}

const PLACEHOLDERS = ['省', '市', '区/县'] as const;

/** The stored form of a pick: "province-city-district". */
export function addressText(pick: RegionPick): string {
  return `${pick.province.name}-${pick.city.name}-${pick.district.name}`;
}

/** The three texts an address ask shows: the stored parts when the text splits into exactly three, else the placeholders. */
export function addressParts(addressContent: string | null): readonly string[] {
  const parts = addressContent?.split('-');
  return parts && parts.length === 3 ? parts : PLACEHOLDERS;
}
