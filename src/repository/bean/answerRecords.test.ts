/*
 * Checks the records that store what was answered for a sample: reading and writing them as JSON,
 * deciding whether an ask is empty or a question valid, and copying and comparing them. The
 * nesting runs from SampleAnswer through Answer and QuestionAnswer to AskAnswer, with maps keyed
 * by integer ids at each step. Equality and copying are tested together because a copy must equal
 * its source, even where the source had null lists and the copy has empty ones. Several tables
 * hold the exact edge cases of a rule, so their rows are the best place to look before changing
 * it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, type JsonObject } from '../../common/json/json';
import { Answer } from './Answer';
import { AskAnswer } from './AskAnswer';
import { CallRecord } from './CallRecord';
import { ContactRecord } from './ContactRecord';
import { LocationInfo } from './LocationInfo';
import { QuestionAnswer } from './QuestionAnswer';
import { FormatError, textHash } from './recordJson';
import { SampleAnswer } from './SampleAnswer';
import { compact, fixtureText, json } from './testFixtures';
import {
  ASK_ADDRESS,
  ASK_CALL,
  ASK_CHOICE,
  ASK_FILL,
  ASK_LOCATION,
  ASK_PHOTO,
  ASK_PICKER,
  ASK_RECORD,
  ASK_SKIP,
  ASK_TABLE_TEXT,
} from './Ask';

const readAnswer = (text: string) => SampleAnswer.fromJson(parseJson(text));

describe('SampleAnswer JSON', () => {
  it('writes back every field of a full answer file, in table order', () => {
    const text = fixtureText('fullAnswer.json');
    // The fixture's top level is a list with a single answer, which is why the record is wrapped
    // in a list again before the texts are compared.
    const list = parseJson(text) as JsonObject[];
    const answer = SampleAnswer.fromJson(list[0]);
    expect(json([answer.toJson()])).toBe(compact(text));
    // These two members are not part of the written JSON, so after a read they hold their initial
    // values whatever the record contained.
    expect(answer.lastChangeTime).toBe(0);
    expect(answer.autoRecordAllowed).toBe(false);
  });

  it('reads the fields of a full answer', () => {
    const answer = SampleAnswer.fromJson((parseJson(fixtureText('fullAnswer.json')) as JsonObject[])[0]);
    const entrance = answer.answers!.get(100)!;
    // The keys come back as integers in file order, 100 before 5. Sorting them, or going through a
    // plain object, would turn this into 5, 100.
    expect([...answer.answers!.keys()]).toEqual([100, 5]);
    expect(answer.answers!.get(5)).toBeNull();
    expect([...entrance.questionAnswers!.keys()]).toEqual([2, 1]);
    const ask = entrance.questionAnswers!.get(2)!.askAnswers!.get(1)!;
    expect(ask.blankContent).toBe('typed');
    // The drop-down text lives under key 1 of blankContents. That key is present here, as the next
    // check shows, yet its text is null, so having the key does not mean having a value.
    expect(ask.dropdownContent).toBeNull();
    expect(ask.blankContents!.has(1)).toBe(true);
    // A number spelled with a fraction is held as a JsonReal and an integer as a plain number, so
    // code that calculates with a fix must handle both forms.
    expect(ask.gpsinfo!.altitude).toBeInstanceOf(JsonReal);
    expect(ask.gpsinfo!.accuracy).toBe(5);
    expect(entrance.refuseCount).toBe(1);
    expect(entrance.reserveNextCount).toBe(1);
    expect(entrance.latestQuestionId).toBe(2);
    expect(answer.deviceInfo!.get('model')).toBe('Pixel');
  });

  it('writes a new answer with every member in order', () => {
    // A fresh answer starts with an empty map and list, not null ones, so entries can be added at
    // once. Both the persistence and the upload flag start as true, and the state is the default
    // one with id 1.
    expect(json(SampleAnswer.empty(7, 9).toJson())).toBe(
      '{"branchId":0,"surveyId":7,"sampleId":9,"answers":{},"sampleRemarks":[],"needPersistence":true,"needUpload":true,"lastEntranceId":null,"state":{"id":1,"desc":null},"deviceInfo":null,"sampleGroup":null}',
    );
  });

  // JSON keys are text while the map in memory uses numbers. The entrance goes in under 3, is
  // written under "3" and must be found under 3 again; a lookup with the text would miss it.
  it('writes an entrance key as decimal text and reads it back as the integer', () => {
    const a = SampleAnswer.empty(1, 2);
    a.answers!.set(3, Answer.empty(3, 1));
    const written = a.toJson().get('answers') as JsonObject;
    expect([...written.keys()]).toEqual(['3']);
    const back = SampleAnswer.fromJson(parseJson(json(a.toJson())));
    expect([...back.answers!.keys()]).toEqual([3]);
    expect(back.answers!.get(3)).toBeInstanceOf(Answer);
  });

  // A plain object would list integer-like keys in ascending order, 4, 30, 100. The test fails if
  // such an object is used anywhere between the text and the record.
  it('keeps the order of integer keys as written, not sorted', () => {
    const back = readAnswer('{"answers":{"30":{},"4":{},"100":{}}}');
    expect([...back.answers!.keys()]).toEqual([30, 4, 100]);
    expect(json(back.toJson().get('answers')!)).toMatch(/^\{"30":.*"4":.*"100":/);
  });

  // Reading the answers map is lenient about its members: a number, text or list becomes null
  // under its key, and the read goes on. A key that is not a number is replaced by textHash of the
  // key, so its entry stays reachable but the original key text is not kept.
  it('reads a key that is not a number under a computed integer and a non-object member without record', () => {
    const back = readAnswer('{"answers":{"entrance":{"entranceId":1},"2":5,"3":"x","4":[],"5":null}}');
    expect([...back.answers!.keys()]).toEqual([textHash('entrance'), 2, 3, 4, 5]);
    expect(back.answers!.get(textHash('entrance'))!.entranceId).toBe(1);
    expect([2, 3, 4, 5].map((k) => back.answers!.get(k))).toEqual([null, null, null, null]);
    // Anchored at the end only, because the first entry is long and its key is a computed number.
    expect(json(back.toJson().get('answers')!)).toMatch(/,"2":null,"3":null,"4":null,"5":null\}$/);
  });

  // Stricter than the answers map above: here a member of the wrong type fails the read instead of
  // becoming null. A null member is kept, because an option without text differs from one with an
  // empty text when emptiness is judged.
  it('keeps a null blankContents member as a key without text and fails a number', () => {
    const a = AskAnswer.fromJson(parseJson('{"blankContents":{"0":null,"1":"x"}}'));
    expect([...a.blankContents!.entries()]).toEqual([
      [0, null],
      [1, 'x'],
    ]);
    expect(() => AskAnswer.fromJson(parseJson('{"blankContents":{"0":1}}'))).toThrow(FormatError);
  });

  // One wrong member per row, down to the fields of a location fix and a call record. A container
  // of the wrong type also fails, as with "answers" given as a list, although wrong members inside
  // that map are tolerated.
  it.each([
    ['branchId is a real', '{"branchId":0.0}'],
    ['needUpload is a number', '{"needUpload":1}'],
    ['deviceInfo is a text', '{"deviceInfo":"x"}'],
    ['answers is an array', '{"answers":[]}'],
    ['an answer path holds a real', '{"answers":{"1":{"answerPaths":[1.5]}}}'],
    ['a contact index is a text', '{"answers":{"1":{"contactRecords":[{"index":"0"}]}}}'],
    ['a question timestamp is a real', '{"answers":{"1":{"questionAnswers":{"1":{"timestamps":[1.0]}}}}}'],
    ['a recordPermission is a number', '{"answers":{"1":{"questionAnswers":{"1":{"recordPermission":[1]}}}}}'],
    [
      'a checked flag is a number',
      '{"answers":{"1":{"questionAnswers":{"1":{"askAnswers":{"1":{"checkedList":[0]}}}}}}}',
    ],
    [
      'a blank content is a boolean',
      '{"answers":{"1":{"questionAnswers":{"1":{"askAnswers":{"1":{"blankContents":{"0":true}}}}}}}}',
    ],
    [
      'a fix latitude is a text',
      '{"answers":{"1":{"questionAnswers":{"1":{"askAnswers":{"1":{"gpsinfo":{"latitude":"39"}}}}}}}}',
    ],
    [
      'a call timestamp is a real',
      '{"answers":{"1":{"questionAnswers":{"1":{"askAnswers":{"1":{"callRecords":[{"timestamp":1.5}]}}}}}}}',
    ],
    ['a remark is a text', '{"sampleRemarks":["x"]}'],
    ['the state is a number', '{"state":1}'],
  ])('fails the whole read when %s', (_what, text) => {
    expect(() => readAnswer(text)).toThrow(FormatError);
  });

  // The device details are an open object with no record class, so the decoded value is held by
  // reference. The number 1.50 and the key order b, a, 1 come through unchanged.
  it('keeps deviceInfo as decoded and writes it back unchanged', () => {
    const root = parseJson('{"deviceInfo":{"b":1.50,"a":{"2":[null,true]},"1":"x"}}') as JsonObject;
    const a = SampleAnswer.fromJson(root);
    expect(a.deviceInfo).toBe(root.get('deviceInfo'));
    expect(json(a.toJson().get('deviceInfo')!)).toBe('{"b":1.50,"a":{"2":[null,true]},"1":"x"}');
  });

  // Shows the difference between the two ways of making a record: a bare constructor leaves the
  // fields null, while the empty factories fill in ids, empty containers and the version.
  it('writes the smaller records with every field in order', () => {
    expect(json(new Answer().toJson())).toBe(
      '{"entranceId":null,"questionAnswers":null,"answerPaths":null,"state":null,"contactRecords":null,"version":null}',
    );
    expect(json(QuestionAnswer.empty(4, 2).toJson())).toBe(
      '{"questionId":4,"askAnswers":{},"timestamps":[],"recordPermission":[],"durations":[],"locations":[],"version":2,"remarks":null,"recordFilePath":null,"recordFilePaths":[]}',
    );
    // The choice size of 2 yields two false flags, so the checked list has its full length from
    // the start. That matters because setChecked does not extend it.
    expect(json(AskAnswer.empty(1, ASK_CHOICE, 2).toJson())).toBe(
      '{"askId":1,"type":1,"choiceSize":2,"checkedList":[false,false],"blankContents":{},"callRecords":[],"photos":[],"records":[],"gpsinfo":null}',
    );
    expect(json(new LocationInfo().toJson())).toBe(
      '{"accuracy":null,"latitude":null,"altitude":null,"longitude":null,"address":null,"errorCode":null,"errorInfo":null,"locationType":null,"locationDetail":null,"poiName":null}',
    );
    expect(json(new ContactRecord().toJson())).toBe('{"index":null,"extra":null}');
    expect(json(new CallRecord().toJson())).toBe('{"token":null,"timestamp":null,"caller":null,"callee":null}');
    expect(json(Answer.empty(3, 2).toJson())).toBe(
      '{"entranceId":3,"questionAnswers":{},"answerPaths":[],"state":{"id":1,"desc":null},"contactRecords":[],"version":2}',
    );
  });
});

describe('LocationInfo', () => {
  it('keeps its numbers in the form read', () => {
    const text =
      '{"accuracy":5,"latitude":39.90,"altitude":0.0,"longitude":116,"address":null,"errorCode":12,"errorInfo":null,"locationType":1.0,"locationDetail":null,"poiName":null}';
    // The text must match digit for digit: 39.90 keeps its zero, and 0.0 and 1.0 do not collapse
    // to integers.
    expect(json(LocationInfo.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  // A fix read from a file may hold 3 where another holds a JsonReal of 3. They count as equal, so
  // their hash codes must agree as well, or equal fixes would look different to code that compares
  // hashes.
  it('compares numbers by value and every field', () => {
    const a = LocationInfo.fromJson(parseJson('{"accuracy":3,"latitude":39.9,"address":"x"}'));
    const b = new LocationInfo({ accuracy: new JsonReal(3), latitude: 39.9, address: 'x' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Each change touches one field of an otherwise equal fix, including one from unset to 0, so
    // null and 0 must not be treated alike.
    for (const change of [{ poiName: 'p' }, { latitude: 40 }, { locationType: 0 }, { address: null }] as const) {
      expect(a.equals(new LocationInfo({ accuracy: 3, latitude: 39.9, address: 'x', ...change }))).toBe(false);
    }
    // The spread gives a plain object with the same field values, and that is not enough: the
    // other side has to be a LocationInfo.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('AskAnswer', () => {
  // The flags are listed by option index, and the blanks pair an option index with the text typed
  // for that option.
  const choice = (checked: boolean[], blanks: [number, string | null][] = []) =>
    new AskAnswer({ type: ASK_CHOICE, checkedList: checked, blankContents: new Map(blanks) });

  // The last column is the expected isEmpty. A fill-in looks only at key 0, an address at key 2
  // and a picker at key 3. A choice is empty when nothing is checked, or when a checked option has
  // an empty text under its own index; null or no entry there means that no text is required. With
  // options 0 and 1 checked and "" under 0, the result is therefore empty despite option 1. Table
  // text, unknown kinds and a null type count as not empty.
  it.each<[string, AskAnswer, boolean]>([
    ['fill-in with text', new AskAnswer({ type: ASK_FILL, blankContents: new Map([[0, 'a']]) }), false],
    ['fill-in with empty text', new AskAnswer({ type: ASK_FILL, blankContents: new Map([[0, '']]) }), true],
    [
      'fill-in with only a drop-down value',
      new AskAnswer({ type: ASK_FILL, blankContents: new Map([[1, 'd']]) }),
      true,
    ],
    ['fill-in without map', new AskAnswer({ type: ASK_FILL }), true],
    ['choice 1 checked with empty text under 1', choice([false, true], [[1, '']]), true],
    ['choice 1 checked without entry under 1', choice([false, true]), false],
    ['choice 1 checked with null under 1', choice([false, true], [[1, null]]), false],
    ['choice with only a text under 2', choice([false, false, false], [[2, 'x']]), true],
    ['choice 0 and 1 checked, empty text under 0', choice([true, true], [[0, '']]), true],
    ['choice without list', new AskAnswer({ type: ASK_CHOICE }), true],
    ['skip checked', new AskAnswer({ type: ASK_SKIP, checkedList: [false, true] }), false],
    ['skip unchecked', new AskAnswer({ type: ASK_SKIP, checkedList: [false] }), true],
    ['record with a file', new AskAnswer({ type: ASK_RECORD, records: ['a.caf'] }), false],
    ['record without files', new AskAnswer({ type: ASK_RECORD, records: [] }), true],
    ['location with a fix', new AskAnswer({ type: ASK_LOCATION, gpsinfo: new LocationInfo() }), false],
    ['location without fix', new AskAnswer({ type: ASK_LOCATION }), true],
    ['photo with a file', new AskAnswer({ type: ASK_PHOTO, photos: ['p.jpg'] }), false],
    ['photo without list', new AskAnswer({ type: ASK_PHOTO }), true],
    ['address with text', new AskAnswer({ type: ASK_ADDRESS, blankContents: new Map([[2, '北京']]) }), false],
    ['address with empty text', new AskAnswer({ type: ASK_ADDRESS, blankContents: new Map([[2, '']]) }), true],
    ['picker with text', new AskAnswer({ type: ASK_PICKER, blankContents: new Map([[3, 'a']]) }), false],
    ['picker without text', new AskAnswer({ type: ASK_PICKER, blankContents: new Map([[0, 'a']]) }), true],
    ['call with a record', new AskAnswer({ type: ASK_CALL, callRecords: [new CallRecord()] }), false],
    ['call without records', new AskAnswer({ type: ASK_CALL, callRecords: [] }), true],
    ['table text', new AskAnswer({ type: ASK_TABLE_TEXT }), false],
    ['unknown kind', new AskAnswer({ type: 42 }), false],
    ['no kind', new AskAnswer(), false],
  ])('%s: empty %j', (_what, answer, empty) => {
    expect(answer.isEmpty()).toBe(empty);
  });

  it('keeps the checked list at its length, also on a copy', () => {
    const a = AskAnswer.empty(1, ASK_CHOICE, 2);
    // Indexes outside the list are ignored instead of growing it: with two flags, 5 and -1 change
    // nothing and 1 sets the last flag. The length has to stay equal to the number of options.
    a.setChecked(5, true);
    a.setChecked(-1, true);
    a.setChecked(1, true);
    expect(a.checkedList).toEqual([false, true]);
    const c = AskAnswer.copy(a);
    c.setChecked(2, true);
    expect(c.checkedList).toEqual([false, true]);
    // The copy owns its list, so checking an option on the copy does not show on the source.
    expect(c.checkedList).not.toBe(a.checkedList);
    expect([c.isChecked(1), c.isChecked(2), c.isChecked(-1), c.checkedCount]).toEqual([true, false, false, 1]);
  });

  // Starts from a record made without a map, so the first setter has to create it. The four named
  // slots use keys 0 to 3 of the same map that holds option texts by index, so the meaning of a
  // low key depends on the kind of ask.
  it('reads and writes the slots and option texts', () => {
    const a = new AskAnswer();
    a.blankContent = 'b';
    a.dropdownContent = 'd';
    a.addressContent = 'a';
    a.pickerContent = 'p';
    expect(a.setChoiceContent(7, 'o')).toBe('o');
    expect(a.setChoiceContent(8, null)).toBeNull();
    expect([...a.blankContents!.entries()]).toEqual([
      [0, 'b'],
      [1, 'd'],
      [2, 'a'],
      [3, 'p'],
      [7, 'o'],
      [8, null],
    ]);
    // An option without an entry reads as null, not undefined.
    expect([a.getChoiceContent(7), a.getChoiceContent(9), a.pickerContent]).toEqual(['o', null, 'p']);
  });

  // The adders are called on a bare record, so they must cope with lists that nobody has set.
  // Clearing leaves an empty list behind, ready for the next file.
  it('adds and clears photos, records, calls and the fix', () => {
    const a = new AskAnswer();
    a.addPhoto('p1');
    a.addPhoto('p2');
    a.addRecord('r1');
    const call = new CallRecord({ token: 't' });
    a.addCallRecord(call);
    const fix = new LocationInfo({ address: 'x' });
    a.setLocationInfo(fix);
    expect([a.photos, a.records, a.callRecords, a.gpsinfo]).toEqual([['p1', 'p2'], ['r1'], [call], fix]);
    a.clearPhotos();
    a.clearRecords();
    expect([a.photos, a.records]).toEqual([[], []]);
  });

  it('copies into new lists and maps, sharing calls and the fix; missing ones become empty', () => {
    const call = new CallRecord();
    const fix = new LocationInfo();
    const a = new AskAnswer({
      askId: 1,
      type: ASK_CALL,
      choiceSize: 0,
      callRecords: [call],
      photos: ['p'],
      gpsinfo: fix,
    });
    const c = AskAnswer.copy(a);
    expect(c.callRecords).not.toBe(a.callRecords);
    // The very same call object must be in the copy. Call records are compared by identity, so
    // cloning them here would make a copy differ from its source.
    expect(c.callRecords![0]).toBe(call);
    expect(c.gpsinfo).toBe(fix);
    expect(c.photos).toEqual(['p']);
    expect([c.checkedList, c.records, [...c.blankContents!]]).toEqual([[], [], []]);
    expect(AskAnswer.copy(null)).toBeNull();
  });

  // The source lacks its checked list, photos, records and calls, while the copy has empty ones.
  // Equality and the hash code must treat null and empty containers alike, or copying alone would
  // look like a change.
  it('equals its own copy, also when lists and maps were missing', () => {
    const downloaded = AskAnswer.fromJson(parseJson('{"askId":1,"type":0,"choiceSize":0,"blankContents":{"0":"x"}}'));
    const c = AskAnswer.copy(downloaded);
    expect(c.equals(downloaded)).toBe(true);
    expect(downloaded.equals(c)).toBe(true);
    expect(c.hashCode()).toBe(downloaded.hashCode());
  });

  // Each row overrides one field of the base record below and must break equality. The longer
  // checked list guards against a comparison that stops at the shorter length, and the changed key
  // guards against comparing map values only.
  it.each<[string, Partial<AskAnswer>]>([
    ['askId', { askId: 2 }],
    ['type', { type: 0 }],
    ['choiceSize', { choiceSize: 3 }],
    ['checkedList', { checkedList: [false, false] }],
    ['checkedList length', { checkedList: [true, false, false] }],
    ['blankContents', { blankContents: new Map([[0, 'y']]) }],
    ['blankContents keys', { blankContents: new Map([[1, 'x']]) }],
    ['callRecords', { callRecords: [new CallRecord()] }],
    ['photos', { photos: ['q'] }],
    ['records', { records: ['r', 's'] }],
    ['gpsinfo', { gpsinfo: null }],
  ])('differs in %s', (_what, change) => {
    const fix = new LocationInfo({ address: 'a' });
    // Shared by the records that base() makes. A new call inside base() would make two untouched
    // records unequal, since calls are compared by identity.
    const call = new CallRecord();
    const base = (): AskAnswer =>
      new AskAnswer({
        askId: 1,
        type: 1,
        choiceSize: 2,
        checkedList: [true, false],
        blankContents: new Map([[0, 'x']]),
        callRecords: [call],
        photos: ['p'],
        records: ['r'],
        gpsinfo: fix,
      });
    expect(base().equals(base())).toBe(true);
    expect(base().hashCode()).toBe(base().hashCode());
    // Object.assign alters its target, which is why base is a function that returns a fresh record
    // each time.
    expect(base().equals(Object.assign(base(), change))).toBe(false);
  });

  // The same entries are inserted in opposite order, so the hash code must not depend on the order
  // of the map. The two fixes are separate objects with 1 and a JsonReal of 1, and still match.
  it('compares blankContents as maps, order aside, and fixes by value', () => {
    const a = new AskAnswer({
      blankContents: new Map([
        [0, 'x'],
        [1, 'y'],
      ]),
      gpsinfo: new LocationInfo({ accuracy: 1 }),
    });
    const b = new AskAnswer({
      blankContents: new Map([
        [1, 'y'],
        [0, 'x'],
      ]),
      gpsinfo: new LocationInfo({ accuracy: new JsonReal(1) }),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Has the same keys as the first record, but null instead of "y" under 1, so comparing sizes
    // and keys alone would not be enough.
    expect(
      a.equals(
        new AskAnswer({
          blankContents: new Map([
            [0, 'x'],
            [1, null],
          ]),
          gpsinfo: new LocationInfo({ accuracy: 1 }),
        }),
      ),
    ).toBe(false);
  });

  it('tells apart call records that are alike but not the same', () => {
    const a = new AskAnswer({ callRecords: [new CallRecord({ token: 't' })] });
    const b = new AskAnswer({ callRecords: [new CallRecord({ token: 't' })] });
    expect(a.equals(b)).toBe(false);
  });
});

describe('QuestionAnswer', () => {
  // The types are given as plain numbers below: 0 behaves as a fill-in and 2 as a skip ask.
  const ask = (type: number, init: Partial<AskAnswer> = {}) => new AskAnswer({ type, ...init });
  // The entries go into the map in the order given, which matters to skipChecked.
  const qa = (...entries: [number, AskAnswer | null][]) =>
    new QuestionAnswer({ questionId: 1, askAnswers: new Map(entries) });

  // The first skip ask in map order decides. With ask 2 unchecked and ask 3 checked the result is
  // false, because the search does not go on to a later skip. A null entry is passed over without
  // failing.
  it.each<[string, QuestionAnswer, boolean]>([
    ['a checked skip', qa([1, ask(0)], [2, ask(2, { checkedList: [true] })]), true],
    [
      'an unchecked first skip before a checked one',
      qa([2, ask(2, { checkedList: [false] })], [3, ask(2, { checkedList: [true] })]),
      false,
    ],
    ['no skip ask', qa([1, ask(0, { blankContents: new Map([[0, 'x']]) })]), false],
    ['a skip entry without record', qa([1, null]), false],
    ['no map', new QuestionAnswer(), false],
  ])('skipChecked with %s is %j', (_what, answer, checked) => {
    expect(answer.skipChecked()).toBe(checked);
  });

  // None of the required asks 1, 2 and 3 has an answer here; only the skip under 9 is checked. The
  // first argument decides whether that skip may stand in for them.
  it('isValid: a checked skip with skipping allowed passes whatever is required', () => {
    const answer = qa([9, ask(2, { checkedList: [true] })]);
    expect(answer.isValid(true, [1, 2, 3])).toBe(true);
    expect(answer.isValid(false, [1, 2, 3])).toBe(false);
  });

  // The list passed to isValid is altered: ids that are satisfied are taken out, and the question
  // is valid when none are left. With ask 1 empty and ask 2 an unchecked skip, [1, 2] shrinks to
  // [1], so a skip ask never blocks validity and an empty ask does not stop the rest from being
  // examined. A null list means that nothing is required. Callers that still need their ids must
  // pass a copy.
  it.each<[string, QuestionAnswer, number[] | null, boolean, number[] | null]>([
    [
      'typed text and an unchecked skip',
      qa([1, ask(0, { blankContents: new Map([[0, 'a']]) })], [2, ask(2, { checkedList: [false] })]),
      [1, 2],
      true,
      [],
    ],
    ['ask 2 missing', qa([1, ask(0, { blankContents: new Map([[0, 'a']]) })]), [1, 2], false, [2]],
    ['ask 1 empty', qa([1, ask(0)], [2, ask(2)]), [1, 2], false, [1]],
    ['no required asks', qa(), [], true, []],
    ['none required', qa(), null, true, null],
    ['an answer without record', qa([1, null]), [1], false, [1]],
    ['a non-required filled ask', qa([3, ask(0, { blankContents: new Map([[0, 'a']]) })]), [1], false, [1]],
  ])('isValid(false) with %s is %j', (_what, answer, ids, valid, left) => {
    expect(answer.isValid(false, ids)).toBe(valid);
    // Run after the call on the same array, so it sees what isValid removed.
    expect(ids).toEqual(left);
  });

  // Equality covers the question id, version, remarks and ask answers. Timestamps, durations,
  // permissions, locations and recording paths are left out, so visiting or recording a question
  // again does not count as a changed answer, and the hash code has to leave them out too.
  it('equals when only stamps and recordings differ, not when remarks differ', () => {
    const a = qa([1, ask(0, { blankContents: new Map([[0, 'x']]) })]);
    const b = QuestionAnswer.copy(a);
    // The source never set these lists; pushing works because copy turns null lists into empty
    // ones.
    b.timestamps!.push(1);
    b.durations!.push(10);
    b.recordPermission!.push(true);
    b.locations!.push(new LocationInfo());
    b.recordFilePath = 'r.caf';
    b.recordFilePaths!.push('r.caf');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    b.remarks = 'note';
    expect(a.equals(b)).toBe(false);
  });

  // Unlike lists, remarks are not normalised: an empty text differs from none. An ask key whose
  // record is null also differs from the same key with an answer.
  it.each<[string, Partial<QuestionAnswer>]>([
    ['questionId', { questionId: 2 }],
    ['version', { version: 4 }],
    ['remarks', { remarks: '' }],
    [
      'an ask answer',
      { askAnswers: new Map([[1, new AskAnswer({ type: ASK_FILL, blankContents: new Map([[0, 'y']]) })]]) },
    ],
    [
      'the ask keys',
      { askAnswers: new Map([[2, new AskAnswer({ type: ASK_FILL, blankContents: new Map([[0, 'x']]) })]]) },
    ],
    ['a missing ask record', { askAnswers: new Map([[1, null]]) }],
  ])('differs in %s', (_what, change) => {
    const base = () =>
      new QuestionAnswer({
        questionId: 1,
        version: 3,
        askAnswers: new Map([[1, new AskAnswer({ type: ASK_FILL, blankContents: new Map([[0, 'x']]) })]]),
      });
    expect(base().equals(base())).toBe(true);
    expect(base().equals(Object.assign(base(), change))).toBe(false);
  });

  // The gaps sit on two levels here, in the question and in the ask answer inside it, and both
  // must compare as empty. The second record has no ask map at all.
  it('a downloaded answer with missing lists and maps equals its copy', () => {
    const downloaded = QuestionAnswer.fromJson(
      parseJson('{"questionId":3,"version":1,"askAnswers":{"1":{"askId":1,"type":5,"photos":["fid"]}}}'),
    );
    const c = QuestionAnswer.copy(downloaded);
    expect(c.equals(downloaded)).toBe(true);
    expect(c.hashCode()).toBe(downloaded.hashCode());
    const bare = QuestionAnswer.fromJson(parseJson('{"questionId":3}'));
    expect(QuestionAnswer.copy(bare).equals(bare)).toBe(true);
  });

  // The keys 5, 2, 3 are deliberately unsorted, because a copy that reordered them could change
  // which skip ask is found first.
  it('copies into new lists and a new map of copied ask answers in the same order', () => {
    const fix = new LocationInfo();
    const a = new QuestionAnswer({
      questionId: 1,
      version: 2,
      remarks: 'r',
      recordFilePath: 'f',
      askAnswers: new Map([
        [5, new AskAnswer({ askId: 5 })],
        [2, null],
        [3, new AskAnswer({ askId: 3 })],
      ]),
      timestamps: [1],
      locations: [fix],
    });
    const c = QuestionAnswer.copy(a);
    expect([...c.askAnswers!.keys()]).toEqual([5, 2, 3]);
    // Ask answers are copied one level deeper, so editing one in the copy leaves the source alone.
    // Locations are handled differently: the list is new, but the fixes in it are shared.
    expect(c.askAnswers!.get(5)).not.toBe(a.askAnswers!.get(5));
    expect(c.askAnswers!.get(5)!.askId).toBe(5);
    expect(c.askAnswers!.get(2)).toBeNull();
    expect(c.timestamps).not.toBe(a.timestamps);
    expect(c.locations![0]).toBe(fix);
    expect([
      c.questionId,
      c.version,
      c.remarks,
      c.recordFilePath,
      c.recordPermission,
      c.durations,
      c.recordFilePaths,
    ]).toEqual([1, 2, 'r', 'f', [], [], []]);
    expect(QuestionAnswer.copy(null)).toBeNull();
  });

  // The plain object has the same four compared fields and still fails, so equality depends on the
  // class and not on the shape.
  it('is not equal to other kinds of record', () => {
    const a = new QuestionAnswer({ questionId: 1 });
    expect(a.equals(new AskAnswer())).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals({ questionId: 1, askAnswers: null, version: null, remarks: null })).toBe(false);
  });
});

describe('Answer getters', () => {
  // The latest question is the last entry of the path, so [3, 1] gives 1 although 3 is larger.
  // Contact records with index 0 count as refusals and those with index 1 as reservations; null
  // slots are skipped, which gives 2 and 1 here.
  it('answers the latest id and counts contact records by kind', () => {
    const a = new Answer({
      answerPaths: [3, 1],
      contactRecords: [
        new ContactRecord({ index: 0 }),
        null,
        new ContactRecord({ index: 1 }),
        new ContactRecord({ index: 0 }),
      ],
    });
    expect([a.latestQuestionId, a.refuseCount, a.reserveNextCount]).toEqual([1, 2, 1]);
    // Without a path, or with an empty one, there is no latest question and the result is null,
    // while a count without any records is 0.
    expect([
      new Answer().latestQuestionId,
      new Answer({ answerPaths: [] }).latestQuestionId,
      new Answer().refuseCount,
    ]).toEqual([null, null, 0]);
  });
});
