/*
 * Checks the three-level division data that loadRegions really builds from the data package, not a
 * fixture. The list is loaded once, before the cases are registered, and they only read it. Known
 * places are looked up by name, turned into wheel positions and passed through choiceAt; the other
 * cases walk the whole tree for its shape, codes and order.
 */
import { describe, expect, it } from 'vitest';
import { loadRegions, type Region } from './regions';
import { choiceAt } from './region_picker';

const regions = await loadRegions();

/** The position of the wheels that shows these three names. */
function positionOf(province: string, city: string, county: string): [number, number, number] {
  // A name that is not found gives -1, and regions[-1] is undefined, so the optional chaining
  // carries -1 down to the lower levels. The expect below then fails with the three names as its
  // message, before choiceAt could throw on a missing entry.
  const p = regions.findIndex((r) => r.name === province);
  const c = regions[p]?.children.findIndex((r) => r.name === city) ?? -1;
  const q = regions[p]?.children[c]?.children.findIndex((r) => r.name === county) ?? -1;
  expect([p, c, q].every((i) => i >= 0), `${province}/${city}/${county}`).toBe(true);
  return [p, c, q];
}

const counties = (rs: readonly Region[]) => rs.flatMap((p) => p.children.flatMap((c) => c.children.map((q) => ({ p, c, q }))));

describe('administrative divisions', () => {
  it.each([
    ['云南省', '昆明市', '五华区', '530102'],
    ['北京市', '北京市', '东城区', '110101'],
    ['重庆市', '重庆市', '城口县', '500229'],
    // Cities that govern their towns themselves are their own county.
    ['广东省', '东莞市', '东莞市', '441900'],
    ['甘肃省', '嘉峪关市', '嘉峪关市', '620200'],
    ['湖北省', '省直辖县级行政区划', '仙桃市', '429004'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', '石河子市', '659001'],
    ['台湾省', '台湾省', '台湾省', '710000'],
  ])('%s / %s / %s is %s', (province, city, county, code) => {
    expect(choiceAt(regions, positionOf(province, city, county))).toEqual({ province, city, county, areaCode: code });
  });

  it('opens on the first province, city and county', () => {
    expect(choiceAt(regions, [0, 0, 0])).toEqual({ province: '北京市', city: '北京市', county: '东城区', areaCode: '110101' });
  });

  it('gives every province a city and every city a county, each with a code of its own province', () => {
    expect(regions.map((r) => r.code)).toContain('530000');
    for (const { p, c, q } of counties(regions)) {
      expect(q.code, `${p.name}${c.name}${q.name}`).toMatch(/^\d{6}$/);
      expect(q.code.slice(0, 2)).toBe(p.code.slice(0, 2));
    }
    // The flattened rows above can't show an empty province or city, since one without children
    // yields no row at all; hence this separate check.
    expect(regions.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true);
  });

  it('offers no placeholder rows and no development zones of the statistics codes', () => {
    const odd = counties(regions).filter(({ q }) => q.name === '市辖区' || (Number(q.code.slice(4)) >= 71 && Number(q.code.slice(4)) <= 79) || /开发区$/.test(q.name));
    expect(odd.map(({ q }) => `${q.code}${q.name}`)).toEqual([]);
  });

  it('lists each level in code order', () => {
    // Codes compare as text, which matches number order because they have equal length. The strict
    // comparison also fails on a duplicate code among siblings.
    const sorted = (rs: readonly Region[]) => rs.every((r, i) => i === 0 || rs[i - 1].code < r.code);
    expect(sorted(regions)).toBe(true);
    expect(regions.every((p) => sorted(p.children) && p.children.every((c) => sorted(c.children)))).toBe(true);
  });
});
