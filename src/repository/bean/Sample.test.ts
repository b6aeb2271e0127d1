/*
 * Checks how a sample selects and orders the extra items it shows, how an extra item turns its
 * text into a typed value, how state updates and copies treat object identity, and how records
 * travel to and from JSON. Many cases build records directly, while the JSON cases start from
 * parseJson and compare exact output text through the json fixture. The toBe checks matter: they
 * tell a shared or reused object from an equal duplicate.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson } from '../../common/json/json';
import { EXTRA_INTEGER, EXTRA_REAL, ExtraItem, type ExtraValue, TARGET_VALUE_LIST } from './ExtraItem';
import { Location } from './Location';
import { FormatError } from './recordJson';
import { Remark } from './Remark';
import { Sample } from './Sample';
import { SampleState, STATE_COMPLETED, STATE_IN_PROGRESS, STATE_NOT_STARTED, STATE_TERMINATED } from './SampleState';
import { json } from './testFixtures';

/**
 * The value is the name with a leading v, so an expected 'vc' proves that the value was returned
 * and not the name. Pass false or null as the last argument for an item that must stay hidden.
 */
const item = (index: number | null, name: string, primaryShow: boolean | null = true) =>
  new ExtraItem({ index, name, value: `v${name}`, primaryShow });

/**
 * Keys are k0, k1 and so on in argument order, so the map's insertion order is the order of the
 * arguments; the test for equal indexes depends on that.
 */
function sampleWith(...items: ExtraItem[]): Sample {
  return new Sample({ extra: new Map(items.map((it, i) => [`k${i}`, it])) });
}

describe('Sample primary-show items', () => {
  it('sorts the shown items by index and counts only those shown', () => {
    // The shown items carry indexes 3, 1 and 2 and sort to a, b, c. The hidden one has the lowest
    // index, so it would take position 0 if the filter let it in; a null `primaryShow` is filtered
    // out too.
    const s = sampleWith(item(3, 'c'), item(1, 'a'), item(0, 'hidden', false), item(2, 'b'), item(5, 'none', null));
    expect(s.primaryShowCount).toBe(3);
    expect(s.getPrimaryShowName(0)).toBe('a');
    expect(s.getPrimaryShowName(1)).toBe('b');
    expect(s.getPrimaryShowValue(2)).toBe('vc');
    // Valid positions are 0 to 2 here. A position past the end, a negative one and null give null
    // instead of throwing, and the name getter passes that null on.
    expect(s.getPrimaryShow(3)).toBeNull();
    expect(s.getPrimaryShow(-1)).toBeNull();
    expect(s.getPrimaryShow(null)).toBeNull();
    expect(s.getPrimaryShowName(7)).toBeNull();
  });

  it('keeps the list built on first use', () => {
    const s = sampleWith(item(1, 'a'));
    expect(s.primaryShowCount).toBe(1);
    // The count above has already built the list. With index 0 this entry would sort before 'a',
    // so both checks below would fail if the list were rebuilt.
    s.extra!.set('later', item(0, 'later'));
    expect(s.primaryShowCount).toBe(1);
    expect(s.getPrimaryShowName(0)).toBe('a');
  });

  it('keeps equal indexes in map order and puts items without index last', () => {
    // x comes first in the map but has no index, so it moves to the end; a and b tie on 1 and keep
    // their insertion order.
    const s = sampleWith(item(null, 'x'), item(1, 'a'), item(1, 'b'));
    expect([0, 1, 2].map((i) => s.getPrimaryShowName(i))).toEqual(['a', 'b', 'x']);
  });

  it('has no items without extra', () => {
    const s = new Sample();
    expect(s.primaryShowCount).toBe(0);
    expect(s.getExtraByName('LXZT_2')).toBeNull();
  });

  it('finds an item by key', () => {
    // A null member keeps its key. The look-up gives null for it just as for an absent key, so
    // `has` is needed to tell the two apart.
    const s = Sample.fromJson(parseJson('{"extra":{"LXZT_2":{"name":"联系状态"},"gone":null}}'));
    expect(s.getExtraByName('LXZT_2')!.name).toBe('联系状态');
    expect(s.getExtraByName('gone')).toBeNull();
    expect(s.extra!.has('gone')).toBe(true);
  });
});

describe('ExtraItem.exactValue', () => {
  // The columns are type, text value, requested target and expected result; an undefined target
  // means that no options are passed. Targets 0 and -4 leave the integer result as it is, whereas
  // asking an integer item for a real, or the reverse, gives null. Reals come wrapped in JsonReal,
  // which keeps a real 12 distinct from an integer 12.
  it.each<[number | null, string | null, number | undefined, ExtraValue]>([
    [EXTRA_INTEGER, '12', undefined, 12],
    [EXTRA_INTEGER, '0x10', undefined, 16],
    [EXTRA_INTEGER, '1.5', undefined, null],
    [EXTRA_INTEGER, null, undefined, null],
    [EXTRA_REAL, '1.5', undefined, new JsonReal(1.5)],
    [EXTRA_REAL, '12', undefined, new JsonReal(12)],
    [EXTRA_REAL, '-2e2', undefined, new JsonReal(-200)],
    [EXTRA_REAL, 'x', undefined, null],
    [1, 'text', undefined, 'text'],
    [null, 'text', undefined, 'text'],
    [EXTRA_INTEGER, '12', EXTRA_REAL, null],
    [EXTRA_INTEGER, '12', EXTRA_INTEGER, 12],
    [EXTRA_REAL, '2.5', EXTRA_REAL, new JsonReal(2.5)],
    [EXTRA_REAL, '2.5', EXTRA_INTEGER, null],
    [EXTRA_INTEGER, '12', 0, 12],
    [EXTRA_INTEGER, '12', -4, 12],
    [null, 'text', 1, null],
  ])('type %j value %j target %j gives %j', (type, value, targetType, expected) => {
    // The list is filled for each row, so a row would fail if the list came back without being
    // asked for.
    const it = new ExtraItem({ type, value, valueList: ['a'] });
    expect(it.exactValue(targetType === undefined ? undefined : { targetType })).toStrictEqual(expected);
  });

  it('answers the value list for the list target whatever the type', () => {
    for (const type of [EXTRA_INTEGER, EXTRA_REAL, 1, null]) {
      const list = ['a', null];
      // The very array is handed out, null entries included, so a caller that edits it edits the
      // item.
      expect(new ExtraItem({ type, value: '1', valueList: list }).exactValue({ targetType: TARGET_VALUE_LIST })).toBe(
        list,
      );
    }
    expect(new ExtraItem({ type: 2 }).exactValue({ targetType: 16776961 })).toBeNull();
  });
});

describe('Sample.updateState', () => {
  it('keeps the old desc for a state of the same id', () => {
    const own = new SampleState({ id: STATE_COMPLETED, desc: 'old' });
    const s = new Sample({ state: own });
    // Equal ids mean no update at all, so even the differing desc is dropped.
    expect(s.updateState(new SampleState({ id: STATE_COMPLETED, desc: 'new' }))).toBe(false);
    expect(s.state).toBe(own);
    expect(own.desc).toBe('old');
  });

  it('copies a new id and desc into its own record', () => {
    const own = new SampleState({ id: STATE_NOT_STARTED });
    const s = new Sample({ state: own });
    const given = new SampleState({ id: STATE_TERMINATED, desc: '拒绝访问' });
    // The values land in `own`: holders of that record see the change, and later edits to `given`
    // don't reach the sample.
    expect(s.updateState(given)).toBe(true);
    expect(s.state).toBe(own);
    expect(s.state).not.toBe(given);
    expect([own.id, own.desc]).toEqual([4, '拒绝访问']);
  });

  it('makes its own record when it had none', () => {
    const s = new Sample();
    const given = new SampleState({ id: STATE_IN_PROGRESS });
    expect(s.updateState(given)).toBe(true);
    expect(s.state).not.toBe(given);
    expect(s.state!.id).toBe(2);
  });
});

describe('Sample.copy', () => {
  it('shares attributes and lists and leaves out state and flags', () => {
    const s = Sample.fromJson(
      parseJson(
        '{"id":7,"originSampleId":"o","originViewerId":1,"currentViewerId":2,"captainId":3,"extra":{"k":{"index":0,"name":"n","primaryShow":true}},"locations":[],"remarks":[],"dropDownRemark":["a"],"state":{"id":3},"isSendBack":true,"linkFinished":true,"groupName":"g"}',
      ),
    );
    // Builds the list on the source first; otherwise the null check on the copy's list would prove
    // nothing.
    expect(s.primaryShowCount).toBe(1);
    const c = s.copy();
    expect([c.id, c.originSampleId, c.originViewerId, c.currentViewerId, c.captainId, c.groupName]).toEqual([
      7,
      'o',
      1,
      2,
      3,
      'g',
    ]);
    expect(c.extra).toBe(s.extra);
    expect(c.locations).toBe(s.locations);
    expect(c.remarks).toBe(s.remarks);
    expect(c.dropDownRemark).toBe(s.dropDownRemark);
    expect(c.state).toBeNull();
    expect(c.isSendBack).toBeNull();
    expect(c.linkFinished).toBeNull();
    expect(c.primaryShowItems).toBeNull();
    // Reading the count makes the copy build its own list from the shared map.
    expect(c.primaryShowCount).toBe(1);
  });
});

describe('sample JSON', () => {
  it('writes integer coordinates back as reals', () => {
    const l = Location.fromJson(parseJson('{"longitude":116,"latitude":40}'));
    expect(l.longitude).toBe(116);
    // 116 is a plain number in memory but is written as 116.0, so the coordinate stays a real in
    // the text.
    expect(json(l.toJson())).toBe('{"longitude":116.0,"latitude":40.0}');
    expect(json(Location.fromJson(parseJson('{"longitude":116.25}')).toJson())).toBe(
      '{"longitude":116.25,"latitude":null}',
    );
  });

  // Each read sits in a closure so that it throws inside the expectation and not while the table
  // is built. 1e400 is too large for a double, and 2.0 is refused for an integer field although it
  // is whole.
  it.each([
    ['a coordinate is a text', () => Location.fromJson(parseJson('{"longitude":"116"}'))],
    ['a coordinate is out of range', () => Location.fromJson(parseJson('{"longitude":1e400}'))],
    ['an extra member is a number', () => Sample.fromJson(parseJson('{"extra":{"a":1}}'))],
    ['extra is an array', () => Sample.fromJson(parseJson('{"extra":[]}'))],
    ['an item type is a real', () => Sample.fromJson(parseJson('{"extra":{"a":{"type":2.0}}}'))],
    ['a remark timestamp is a text', () => Remark.fromJson(parseJson('{"timestamp":"1"}'))],
    ['a state desc is a number', () => SampleState.fromJson(parseJson('{"desc":1}'))],
    ['isSendBack is a text', () => Sample.fromJson(parseJson('{"isSendBack":"true"}'))],
    ['valueList holds a number', () => ExtraItem.fromJson(parseJson('{"valueList":[1]}'))],
  ])('fails when %s', (_what, read) => {
    expect(read).toThrow(FormatError);
  });

  it('writes every field in order, a none item as null', () => {
    // Comparing the whole text makes the member order and the explicit nulls part of what is
    // checked.
    const s = new Sample({ id: 1, extra: new Map([['a', null]]) });
    expect(json(s.toJson())).toBe(
      '{"id":1,"originSampleId":null,"originViewerId":null,"currentViewerId":null,"captainId":null,"extra":{"a":null},"locations":null,"remarks":null,"dropDownRemark":null,"state":null,"isSendBack":null,"linkFinished":null,"groupName":null}',
    );
    expect(json(new ExtraItem().toJson())).toBe(
      '{"index":null,"name":null,"value":null,"valueList":null,"primaryShow":null,"type":null}',
    );
    expect(json(new Remark().toJson())).toBe(
      '{"id":null,"type":null,"content":null,"timestamp":null,"creator":null,"extra":null}',
    );
  });

  it('makes the default and the sent-back state afresh each time', () => {
    // updateState writes into the record it gets from defaultState, so a shared default would let
    // one sample change another.
    const a = SampleState.defaultState();
    expect([a.id, a.desc]).toEqual([1, null]);
    expect(SampleState.defaultState()).not.toBe(a);
    expect(json(SampleState.sendBack().toJson())).toBe('{"id":5,"desc":null}');
  });
});
