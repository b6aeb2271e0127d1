/*
 * Exercises the division data as a picker would: columns are read by a path of names, a selection
 * is moved through the picker functions, and the chosen names are turned back into codes and
 * stored text. The expected names and codes are those of the real area data, so changed data can
 * change the results.
 */
import { describe, expect, it } from 'vitest';
import { columnItems, initialSelection, selectItem } from './pickerTree';
import { addressParts, addressText, defaultProvinceIndex, regionPick, regionTree } from './regionData';

describe('region tree', () => {
  it('three levels in code order, opening at Beijing', () => {
    const tree = regionTree();
    const provinces = columnItems(tree, []);
    expect(provinces.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(provinces[defaultProvinceIndex()]).toBe('北京市');
    expect(columnItems(tree, ['河北省']).slice(0, 2)).toEqual(['石家庄市', '唐山市']);
    // The city of this province carries the province's own name, so the path holds it twice.
    expect(columnItems(tree, ['北京市', '北京市']).slice(0, 2)).toEqual(['东城区', '西城区']);
  });

  it('every province has cities and every city districts: a pick never meets an empty column', () => {
    const tree = regionTree();
    for (const p of columnItems(tree, [])) {
      const cities = columnItems(tree, [p]);
      expect(cities.length, p).toBeGreaterThan(0);
      for (const c of cities) expect(columnItems(tree, [p, c]).length, `${p} ${c}`).toBeGreaterThan(0);
    }
  });

  it('a pick by names carries the codes; names that are no path of the data give none', () => {
    const tree = regionTree();
    let s = initialSelection(tree, 3);
    s = selectItem(tree, 3, s, 0, columnItems(tree, []).indexOf('广东省'));
    // Column 1 is never set here: choosing the province has already put the first city, 广州市,
    // there, and the district index is taken from that city's column.
    s = selectItem(tree, 3, s, 2, columnItems(tree, ['广东省', '广州市']).indexOf('天河区'));
    expect(s.values).toEqual(['广东省', '广州市', '天河区']);
    expect(regionPick(s.values)).toEqual({
      province: { code: '440000', name: '广东省' },
      city: { code: '440100', name: '广州市' },
      district: { code: '440106', name: '天河区' },
    });
    // 天河区 exists, but under 广州市. The lookup key is the whole name path, so a real name below the
    // wrong city finds no code.
    expect(regionPick(['广东省', '深圳市', '天河区'])).toBeNull();
    expect(regionPick(['广东省', '广州市', null])).toBeNull();
    expect(regionPick(['广东省', '广州市'])).toBeNull();
  });
});

describe('address text', () => {
  it('a pick is stored as its three names joined by "-"', () => {
    const pick = regionPick(['北京市', '北京市', '东城区']);
    expect(pick && addressText(pick)).toBe('北京市-北京市-东城区');
  });

  // Only the number of parts counts: "a-b-c-d" gives four and "北京市-东城区" two, so both fall back,
  // while "--" gives three empty parts and is shown as such.
  it.each<[string | null, readonly string[]]>([
    ['天津市-天津市-河东区', ['天津市', '天津市', '河东区']],
    [null, ['省', '市', '区/县']],
    ['', ['省', '市', '区/县']],
    // Written by other means: shown as the placeholders, kept as it is until the next pick.
    ['北京市-东城区', ['省', '市', '区/县']],
    ['a-b-c-d', ['省', '市', '区/县']],
    ['--', ['', '', '']],
  ])('%s is shown as %j', (stored, shown) => {
    expect(addressParts(stored)).toEqual(shown);
  });
});
