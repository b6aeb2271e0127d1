/*
 * Checks how survey JSON becomes records and goes back to text. Most cases push a small text
 * through parseJson, hand the result to a fromJson method, and compare either the fields or the
 * text that toJson yields. The recurring rules are that key order is fixed, absent members come
 * back as null, null list entries keep their position, and a member of the wrong type fails the
 * read with FormatError. The remaining groups cover values worked out from stored fields, such as
 * parsed colours and the number of choices.
 */
import { describe, expect, it } from 'vitest';
import { JsonError, parseJson, type JsonObject } from '../../common/json/json';
import { Ask } from './Ask';
import { AskShowSkip } from './AskShowSkip';
import { Check } from './Check';
import { Choice } from './Choice';
import { ColorText } from './ColorText';
import { Condition } from './Condition';
import { DefaultAnswer } from './DefaultAnswer';
import { Enter } from './Enter';
import { Jump } from './Jump';
import { Question } from './Question';
import { QuestionGroup } from './QuestionGroup';
import { QuestionJump } from './QuestionJump';
import { Questionnaire } from './Questionnaire';
import { FormatError } from './recordJson';
import { RegularCheck } from './RegularCheck';
import { Survey } from './Survey';
import { compact, fixtureText, json, obj } from './testFixtures';

/**
 * Runs both stages, so a test can tell them apart by the error: parseJson throws JsonError for
 * broken text, while Survey.fromJson throws FormatError for valid JSON of the wrong shape.
 */
const readSurvey = (text: string) => Survey.fromJson(parseJson(text));

describe('Survey JSON', () => {
  it('writes back every field of a full survey, in table order', () => {
    const text = fixtureText('fullSurvey.json');
    const survey = readSurvey(text);
    // The fixture is its own expected output, so its keys must stand in the order in which the
    // toJson methods set them. A field newly added to a record's toJson has to be added to the
    // fixture at the same place, or this comparison fails.
    expect(json(survey.toJson())).toBe(compact(text));
  });

  it('reads the fields of a full survey', () => {
    const survey = readSurvey(fixtureText('fullSurvey.json'));
    expect(survey.createTime).toBe(1700000000000);
    const group = survey.questionnaire!.groups![0]!;
    expect(group.closeEntrancePositions).toEqual([2, 3]);
    const question = group.questions![0]!;
    expect(question.enter).toBeInstanceOf(Enter);
    expect(question.asks![1]).toBeNull();
    const jump = question.jump!.jumps![0]!;
    // Bounds are kept as text because they may hold a reference and arithmetic instead of a plain
    // number.
    expect(jump.conditions![0]!.condition!.maxValue).toBe('${Q1.A1}+2');
    expect(jump.state!.id).toBe(3);
    expect(question.jump!.jumps![1]).toBeNull();
    expect(question.check!.regularChecks![0]!.maxSelectCount).toBe(2);
    expect(question.asks![0]!.choicesSize).toBe(2);
    expect(survey.samples![1]).toBeNull();
  });

  // These literals pin names and order for records that hold nothing. They catch a field that
  // toJson leaves out when it is null, which a fixture with filled fields would not reveal.
  it('writes every field of an empty record as null, in order', () => {
    expect(json(new Survey().toJson())).toBe(
      '{"id":null,"name":null,"desc":null,"createTime":null,"questionnaire":null,"samples":null}',
    );
    expect(json(new Questionnaire().toJson())).toBe(
      '{"id":null,"version":null,"name":null,"groups":null,"dropdown":null}',
    );
    expect(json(new QuestionGroup().toJson())).toBe(
      '{"id":null,"name":null,"desc":null,"isEntrance":null,"entranceRef":null,"closeEntrancePositions":null,"questions":null}',
    );
    expect(json(new Question().toJson())).toBe(
      '{"id":null,"name":null,"content":null,"tip":null,"jump":null,"check":null,"enter":null,"asks":null,"action":null,"tableHead":null,"needRecord":null,"needContact":null,"queryAllowRecord":null}',
    );
    expect(json(new Ask().toJson())).toBe(
      '{"id":null,"type":null,"desc":null,"answers":null,"defaultAnswers":null,"numberRef":null,"x":null,"y":null,"show":null,"skip":null,"isTable":null,"isOptional":null}',
    );
    expect(json(new Choice().toJson())).toBe('{"needBlank":null,"content":null,"show":null,"skip":null}');
    expect(json(new ColorText().toJson())).toBe('{"texts":null,"colors":null}');
    expect(json(new DefaultAnswer().toJson())).toBe('{"index":null,"blankContent":null}');
    expect(json(new Condition().toJson())).toBe(
      '{"minValue":null,"maxValue":null,"isInclude":null,"leftOpen":null,"rightOpen":null,"exists":null}',
    );
    expect(json(new QuestionJump().toJson())).toBe(
      '{"conditions":null,"sampleConditions":null,"questionId":null,"state":null}',
    );
    expect(json(new Jump().toJson())).toBe('{"jumps":null}');
    expect(json(new Check().toJson())).toBe('{"checks":null,"regularChecks":null}');
    expect(json(new RegularCheck().toJson())).toBe(
      '{"askId":null,"maxSelectCount":null,"minSelectCount":null,"inputType":null}',
    );
  });

  it('reads absent and null alike as none and round-trips none fields', () => {
    const a = readSurvey('{"id":1}');
    const b = readSurvey('{"id":1,"name":null,"questionnaire":null,"samples":null}');
    expect(json(a.toJson())).toBe(json(b.toJson()));
    expect(a.name).toBeNull();
    expect(a.questionnaire).toBeNull();
    // The written object goes straight back into fromJson without passing through text, which
    // works because toJson returns the same Map-based form that the parser produces.
    const again = Survey.fromJson(a.toJson());
    expect(json(again.toJson())).toBe(json(a.toJson()));
  });

  // Both texts denote the same quantity, so the check relies on the decoder remembering how a
  // number was spelled. A number with a fraction part is refused for an integer field even when
  // that fraction is zero.
  it('reads a createTime written as an integer but fails on the same value as a real', () => {
    expect(readSurvey('{"createTime":1700000000000}').createTime).toBe(1700000000000);
    expect(() => readSurvey('{"createTime":1700000000000.0}')).toThrow(FormatError);
  });

  // Each row spoils a single member and leaves the rest acceptable, at depths from the root down
  // to a bound inside a jump condition. One bad value deep in the tree must reject the survey as a
  // whole, not just drop the record that holds it.
  it.each([
    ['the survey is not an object', '[]'],
    ['id is a text', '{"id":"1"}'],
    ['name is a number', '{"name":1}'],
    ['questionnaire is an array', '{"questionnaire":[]}'],
    ['samples is an object', '{"samples":{}}'],
    ['a sample is a number', '{"samples":[1]}'],
    ['groups holds a text', '{"questionnaire":{"groups":["g"]}}'],
    ['dropdown is an array', '{"questionnaire":{"dropdown":[]}}'],
    ['version is a real', '{"questionnaire":{"version":1.0}}'],
    ['isEntrance is a number', '{"questionnaire":{"groups":[{"isEntrance":1}]}}'],
    ['closeEntrancePositions holds a real', '{"questionnaire":{"groups":[{"closeEntrancePositions":[1,2.0]}]}}'],
    ['a question content is a text', '{"questionnaire":{"groups":[{"questions":[{"content":"x"}]}]}}'],
    ['enter is an array', '{"questionnaire":{"groups":[{"questions":[{"enter":[]}]}]}}'],
    ['tableHead holds a number', '{"questionnaire":{"groups":[{"questions":[{"tableHead":[1]}]}]}}'],
    ['an ask x is a text', '{"questionnaire":{"groups":[{"questions":[{"asks":[{"x":"0"}]}]}]}}'],
    ['a colour text is a number', '{"questionnaire":{"groups":[{"questions":[{"tip":{"colors":[1]}}]}]}}'],
    [
      'a bound is a number',
      '{"questionnaire":{"groups":[{"questions":[{"jump":{"jumps":[{"conditions":[{"condition":{"minValue":5}}]}]}}]}]}}',
    ],
    ['a jump state is a number', '{"questionnaire":{"groups":[{"questions":[{"jump":{"jumps":[{"state":3}]}}]}]}}'],
    [
      'a regular check count is a real',
      '{"questionnaire":{"groups":[{"questions":[{"check":{"regularChecks":[{"maxSelectCount":1.5}]}}]}]}}',
    ],
    [
      'an option show is an array',
      '{"questionnaire":{"groups":[{"questions":[{"asks":[{"answers":[{"show":[]}]}]}]}]}}',
    ],
    [
      'a default index is a text',
      '{"questionnaire":{"groups":[{"questions":[{"asks":[{"defaultAnswers":[{"index":"0"}]}]}]}]}}',
    ],
  ])('fails the whole read when %s', (_what, text) => {
    expect(() => readSurvey(text)).toThrow(FormatError);
  });

  it('keeps dropdown members of any shape unchanged, the very decoded object', () => {
    // The sample is picked to expose any conversion on the way: 2.50 would lose its zero as a
    // plain number, and a plain object would list the integer-like key "0" before "2". Both come
    // back as written.
    const text = '{"dropdown":{"b":[1,2.50,"x",null],"a":{"2":{"1":["c"]},"0":true},"n":-1e-7,"e":{}}}';
    const root = obj(text);
    const q = Questionnaire.fromJson(root);
    // Identity, not just equality: the record holds the parsed object itself, so a change made
    // through one is visible through the other.
    expect(q.dropdown).toBe(root.get('dropdown'));
    expect(json(q.toJson())).toBe(
      '{"id":null,"version":null,"name":null,"groups":null,"dropdown":{"b":[1,2.50,"x",null],"a":{"2":{"1":["c"]},"0":true},"n":-1e-7,"e":{}}}',
    );
  });

  it('builds new lists instead of holding the decoded arrays', () => {
    const root = obj('{"texts":["a"],"colors":["1"]}');
    const c = ColorText.fromJson(root);
    // Changes the record's list and then looks at the source. The decoded array still reads ["a"],
    // so a record can be edited without altering the JSON it was read from.
    c.texts!.push('b');
    expect(root.get('texts')).toEqual(['a']);
    const g = obj('{"closeEntrancePositions":[1],"questions":[null]}');
    const group = QuestionGroup.fromJson(g);
    expect(group.closeEntrancePositions).not.toBe(g.get('closeEntrancePositions'));
    expect(group.questions).not.toBe(g.get('questions'));
  });

  it('a malformed text fails in the codec, before any record', () => {
    expect(() => readSurvey('{"id":1,')).toThrow(JsonError);
  });
});

describe('Question', () => {
  // Only the presence of an object counts for "enter". Its members are not kept, so
  // {"a":1,"b":[2]} is written back as {}, while an absent or null member stays null and must not
  // turn into an empty Enter.
  it.each([
    ['without "enter"', '{"id":1}', null, 'null'],
    ['with "enter": null', '{"enter":null}', null, 'null'],
    ['with an empty "enter"', '{"enter":{}}', Enter, '{}'],
    ['with an "enter" holding members', '{"enter":{"a":1,"b":[2]}}', Enter, '{}'],
  ])('%s', (_what, text, kind, written) => {
    const q = Question.fromJson(parseJson(text));
    if (kind === null) expect(q.enter).toBeNull();
    else expect(q.enter).toBeInstanceOf(kind);
    expect(json((q.toJson() as JsonObject).get('enter')!)).toBe(written);
  });

  it('keeps a null first ask as an empty slot of the same list length', () => {
    const q = Question.fromJson(parseJson('{"asks":[null,{"id":2}]}'));
    expect(q.asks).toHaveLength(2);
    expect(q.asks![0]).toBeNull();
    expect(q.asks![1]!.id).toBe(2);
    // The pattern is anchored at the start only, since the second ask goes on with its other
    // fields, which do not matter here.
    expect(json((q.toJson() as JsonObject).get('asks')!)).toMatch(/^\[null,\{"id":2,/);
  });
});

describe('ColorText', () => {
  // Each row gives the JSON, the joined text and the parsed colours. Joining skips null parts, so
  // "a", null, "c" gives "ac"; an empty list gives an empty text, but no list gives null. Colours
  // parse one by one: "0xFFDAA520" as hexadecimal, " 255 " with its spaces ignored, and null or
  // "red" as 0, so positions stay aligned. "4278190080" stays positive and does not wrap to a
  // signed 32-bit number.
  it.each<[string, string | null, number[]]>([
    ['{"texts":["a","b"],"colors":["0xFFDAA520","red"]}', 'ab', [0xffdaa520, 0]],
    ['{"texts":["a"]}', 'a', []],
    ['{"texts":[],"colors":[null," 255 ","-1"]}', '', [0, 255, -1]],
    ['{"colors":["4278190080"]}', null, [4278190080]],
    ['{"texts":["a",null,"c"]}', 'ac', []],
  ])('%s', (text, single, colors) => {
    const c = ColorText.fromJson(parseJson(text));
    expect(c.singleText()).toBe(single);
    expect(c.colors).toEqual(colors);
  });

  // Covers two guards at once. The directive makes the type check fail if the init type ever
  // accepts "colors", and at run time assigning to a property that has a getter but no setter
  // throws TypeError.
  it('cannot be made with the parsed colours, only with their texts', () => {
    // @ts-expect-error the parsed colours are a getter
    expect(() => new ColorText({ colors: [1] })).toThrow(TypeError);
  });

  // The field is named colorTexts while its JSON key is "colors", the name that the getter of
  // parsed numbers uses on the class. The text is written back as stored, not rebuilt from the
  // number.
  it('keeps the JSON key "colors" for the stored colour texts', () => {
    const c = new ColorText({ texts: ['x'], colorTexts: ['0xFF000000'] });
    expect(json(c.toJson())).toBe('{"texts":["x"],"colors":["0xFF000000"]}');
    expect(c.colors).toEqual([0xff000000]);
  });
});

describe('Ask', () => {
  it('sizes its choices from its options, 0 without any', () => {
    expect(new Ask().choicesSize).toBe(0);
    // A null option still counts, so the three entries here give 3. The size is therefore a count
    // of positions, not of usable options.
    expect(Ask.fromJson(parseJson('{"answers":[{},null,{}]}')).choicesSize).toBe(3);
  });
});

describe('rule records', () => {
  it('reads a bound given as text and fails one given as a number', () => {
    expect(Condition.fromJson(parseJson('{"minValue":"5"}')).minValue).toBe('5');
    expect(() => Condition.fromJson(parseJson('{"minValue":5}'))).toThrow(FormatError);
    expect(() => Condition.fromJson(parseJson('{"maxValue":5.0}'))).toThrow(FormatError);
  });

  // The flag has three states, and null must stay distinct from false: a condition that says
  // nothing about existence differs from one that says false.
  it.each([
    ['{}', null],
    ['{"exists":null}', null],
    ['{"exists":false}', false],
    ['{"exists":true}', true],
  ])('reads %s with exists %j', (text, exists) => {
    expect(Condition.fromJson(parseJson(text)).exists).toBe(exists);
  });

  it('reads a jump without questionId and with a state, and writes questionId as null', () => {
    const jump = QuestionJump.fromJson(parseJson('{"state":{"id":4,"desc":"拒绝访问"}}'));
    expect(jump.questionId).toBeNull();
    expect(jump.state!.id).toBe(4);
    expect(jump.state!.desc).toBe('拒绝访问');
    expect(json(jump.toJson())).toBe(
      '{"conditions":null,"sampleConditions":null,"questionId":null,"state":{"id":4,"desc":"拒绝访问"}}',
    );
  });

  it('writes a show rule with exactly its two keys, both present when none', () => {
    // The input holds one unknown member, which is ignored on reading and does not reappear on
    // writing.
    const rule = AskShowSkip.fromJson(parseJson('{"other":1}'));
    expect([...rule.toJson().keys()]).toEqual(['conditions', 'sampleConditions']);
    expect(json(rule.toJson())).toBe('{"conditions":null,"sampleConditions":null}');
  });

  // Dropping the null would move the condition for ask 2 from position 1 to position 0. The
  // written text shows the empty slot again in its old place.
  it('keeps a null condition as an empty slot', () => {
    const rule = AskShowSkip.fromJson(parseJson('{"conditions":[null,{"askId":2}],"sampleConditions":[null]}'));
    expect(rule.conditions![0]).toBeNull();
    expect(rule.conditions![1]!.askId).toBe(2);
    expect(rule.sampleConditions).toEqual([null]);
    expect(json(rule.toJson())).toBe(
      '{"conditions":[null,{"questionId":null,"askId":2,"condition":null}],"sampleConditions":[null]}',
    );
  });
});
