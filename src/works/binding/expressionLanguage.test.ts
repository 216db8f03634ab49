/*
 * Checks the expression language in two ways: tables pair an expression with a result written by
 * hand, and a final loop compares random expressions with JavaScript's own answer. The tables read
 * the shared `values` record, going through `myEval` for raw results and through
 * `evaluateCondition` and `valueAtPath` for texts whose first path has no root. The loop builds
 * every expression as a pair of texts, evaluates both against `scope`, and skips rounds where the
 * two are meant to differ. Its seed appears in a failure message, so a failing run can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../document/records';
import { TWO_SIDED_OPERATORS } from './binding.fixture';
import {
  computeText,
  evaluateCondition,
  ExpressionError,
  leadingDecimal,
  leadingInteger,
  MAX_EXPRESSION_LENGTH,
  MAX_NESTING,
  myEval,
  textForm,
  valueAtPath,
} from './expressionLanguage';

/**
 * `name` stands here twice on purpose: directly as a text, and inside `array` as a split list.
 * `componentData.name` gives '岚汐', while the rootless `name[0]` starts in `array` and gives '第一'.
 * `nested.length` is an ordinary own field, which shows that only texts and lists get a built-in
 * length.
 */
const values = {
  name: '岚汐',
  empty: '',
  three: '3',
  twelve: '12',
  spaced: ' 7 ',
  zero: 0,
  seven: 7,
  half: 0.5,
  yes: true,
  no: false,
  nothing: null,
  letters: 'abc',
  list: ['a', 'b', 'c'],
  nested: { inner: { deep: 'found' }, 'with space': 'spaced member', length: 'own length' },
  array: { name: ['第一', '第二'], words: ['one', '', 'three'] },
};

const ios = { isIOS: true, isAndroid: false };
const android = { isIOS: false, isAndroid: true };

describe('computed values', () => {
  // Several rows depend on evaluation order. In `1 + 2 + "3"` the left pair is added first, giving
  // 3, and then joins to '33'; `"1" + 2 + 3` is a text from the first step on, giving '123'. In
  // `'n' + 1 / 0` the division binds tighter, and its infinity prints as the empty text, leaving
  // 'n'.
  it.each([
    // literals and text form
    ['42', 42],
    ['3.25', 3.25],
    ["'single'", 'single'],
    ['"double"', 'double'],
    ["'no \\escapes'", 'no \\escapes'],
    ['true', true],
    ['null', null],
    // paths
    ['componentData.name', '岚汐'],
    ["componentData['name']", '岚汐'],
    ['componentData["with space"]', undefined],
    ["componentData.nested['with space']", 'spaced member'],
    ['componentData.nested.inner.deep', 'found'],
    ['componentData.list[1]', 'b'],
    ['componentData.list[3]', undefined],
    ['componentData.list.length', 3],
    ['componentData.name.length', 2],
    ['componentData.nested.length', 'own length'],
    ['componentData.missing.length', undefined],
    ['componentData.missing.deeper.still', undefined],
    ['componentData.array.name[0]', '第一'],
    ['componentData.list.name', undefined],
    ['componentData.name[0]', undefined],
    // coercion in arithmetic
    ['componentData.three * 2', 6],
    ['componentData.spaced - 1', 6],
    ["'1e3' / 10", 100],
    ['componentData.yes + 1', 2],
    ['componentData.no * 5', 0],
    ["'abc' * 1", Number.NaN],
    ["'' * 1", Number.NaN],
    ['componentData.nothing + 1', Number.NaN],
    ['componentData.list - 1', Number.NaN],
    ['-componentData.three', -3],
    ['- -2', 2],
    ['7 % 3', 1],
    ['-7 % 3', -1],
    // "+" joins when either side is a text
    ['componentData.seven + "px"', '7px'],
    ["'a' + componentData.nothing + componentData.missing", 'a'],
    ["'n' + 1 / 0", 'n'],
    ["'n' + 0 / 0", 'n'],
    ["'list:' + componentData.list", 'list:a,b,c'],
    ["'t' + true", 'ttrue'],
    ['1 + 2 + "3"', '33'],
    ['"1" + 2 + 3', '123'],
    // precedence and grouping
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['2 * 3 % 4', 2],
    ['1 < 2 == true', true],
    ['true ? 1 : 0 ? 2 : 3', 1],
    ['false ? 1 : false ? 2 : 3', 3],
    ['0 || null || "last"', 'last'],
    ['"first" || 0', 'first'],
    ['1 && 0 && 2', 0],
    ['1 && 2', 2],
    ['!componentData.empty', true],
    ['!!componentData.list', true],
    ['!componentData.zero && componentData.seven', 7],
    // equality
    ['componentData.three == 3', true],
    ['componentData.three === 3', false],
    ["componentData.yes == '1'", true],
    ['componentData.nothing == componentData.missing', true],
    ['componentData.nothing === componentData.missing', false],
    ['componentData.nothing == 0', false],
    ["componentData.list == 'a,b,c'", false],
    ['componentData.list == componentData.list', true],
    ['componentData.nested != componentData.nested', false],
    ['0 / 0 == 0 / 0', false],
    ["'b' !== 'b'", false],
    // order
    ["'10' < '9'", true],
    ['componentData.twelve > 9', true],
    ["'abc' < 1", false],
    ["'abc' >= 1", false],
    ['componentData.nothing < 1', false],
    ["'a' <= 'a'", true],
    ["'a' >= 'a'", true],
    ["'a' < 'a'", false],
    ["'a' > 'a'", false],
    ["'香' > '岚'", '香' > '岚'],
  ])('%s', (expression, expected) => {
    // `toEqual` counts not-a-number as equal to itself, which the rows expecting `Number.NaN`
    // need; a comparison with `===` would fail them.
    expect(myEval(expression, values)).toEqual(expected);
  });

  // These fail at different stages. A lone "=" or a backquote is no token, so the tokenizer
  // throws. `componentData.name.toString()` parses as a path up to the "(", and the leftover text
  // makes `parseWhole` throw. `1.5` is a valid number token but is refused as an index because its
  // text contains a dot.
  it.each([
    ['a name other than the root', 'name + 1'],
    ['the platform words outside a condition', 'isIOS'],
    ['a call', 'componentData.name.toString()'],
    ['an assignment', 'componentData.name = 1'],
    ['a member of a literal', "'x'.length"],
    ['a fraction as an index', 'componentData.list[1.5]'],
    ['a computed index', 'componentData.list[1 + 1]'],
    ['a negative index', 'componentData.list[-1]'],
    ['an unclosed text', "componentData.name == 'x"],
    ['an unclosed group', '(1 + 2'],
    ['a dangling operator', '1 +'],
    ['a conditional without its third part', 'true ? 1'],
    ['the empty text', ''],
    ['a lone "="', '1 = 1'],
    ['a template text', '`x`'],
  ])('fails as a whole for %s', (_name, expression) => {
    expect(() => myEval(expression, values)).toThrow(ExpressionError);
    // `myEval` lets the error out, while `computeText` turns an `ExpressionError` into the empty
    // text and rethrows anything else.
    expect(computeText(expression, values)).toBe('');
  });

  // Unlike the rows above, these follow the grammar, so nothing is thrown: the path simply ends in
  // an absent value. Names from `Object.prototype` are refused by the hidden set; `map` is absent
  // because a list answers no name but `length`, and `toUpperCase` because a text has no other
  // members to step into.
  it.each([
    ['Object.prototype members', 'componentData.name.constructor'],
    ['the prototype', 'componentData.__proto__'],
    ['a quoted prototype', "componentData['__proto__']"],
    ['inherited helpers', 'componentData.hasOwnProperty'],
    ['a list method', 'componentData.list.map'],
    ['a text method', 'componentData.name.toUpperCase'],
  ])('never reads %s', (_name, expression) => {
    expect(myEval(expression, values)).toBeUndefined();
  });

  it('does not read an own "constructor" or "__proto__" field either, nor run an accessor', () => {
    // `JSON.parse` creates "__proto__" as a real own field. An object literal written the same way
    // would set the prototype instead, and the case would not be tested.
    const outside = JSON.parse('{"__proto__": "own", "constructor": "own"}') as object;
    let accessorRuns = 0;
    Object.defineProperty(outside, 'computed', {
      enumerable: true,
      get: () => {
        accessorRuns += 1;
        return 'ran';
      },
    });
    expect(myEval('componentData.__proto__', outside)).toBeUndefined();
    expect(myEval('componentData.constructor', outside)).toBeUndefined();
    expect(myEval('componentData.computed', outside)).toBeUndefined();
    // An undefined result alone would not prove this, since a getter could run and have its value
    // dropped; the counter shows it was not called.
    expect(accessorRuns).toBe(0);
  });

  it('caps the length and the nesting', () => {
    // Each repeat adds four characters, so with a limit of 2000 this text has 8001. It has no
    // nesting, so only the length limit can reject it.
    const long = `1${' + 1'.repeat(MAX_EXPRESSION_LENGTH)}`;
    expect(() => myEval(long, values)).toThrow(/longer than/);
    const deep = (depth: number) => `${'('.repeat(depth)}1${')'.repeat(depth)}`;
    // The whole expression takes one level itself and each parenthesis one more, so 31 parentheses
    // reach exactly the permitted 32.
    expect(myEval(deep(MAX_NESTING - 1), values)).toBe(1);
    expect(() => myEval(deep(MAX_NESTING + 1), values)).toThrow(/nested deeper/);
    // Prefixes count against the same limit without any parentheses, because `prefix` opens a
    // level for each operand.
    expect(() => myEval(`${'!'.repeat(MAX_NESTING + 1)}1`, values)).toThrow(/nested deeper/);
  });
});

describe('text form', () => {
  // In the list row, null leaves an empty place between two commas and the inner list is joined
  // with the same comma, so its edges disappear: 'a,1,,b,false'.
  it.each([
    ['a text', 'as is', 'as is'],
    ['a whole number', 6, '6'],
    ['a fraction', 0.1 + 0.2, '0.30000000000000004'],
    ['negative zero', -0, '0'],
    ['not-a-number', Number.NaN, ''],
    ['an infinity', -Infinity, ''],
    ['true', true, 'true'],
    ['a list', ['a', 1, null, ['b', false]], 'a,1,,b,false'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a record', { a: 1 }, ''],
  ])('of %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('of a list that holds itself ends', () => {
    const loop: unknown[] = ['x'];
    loop.push(loop);
    // Depths 0 to 7 each print 'x,' and the list met at depth 8 prints as the empty text, which
    // makes eight 'x,' in all.
    expect(textForm(loop)).toBe(`x,${'x,'.repeat(7)}`);
  });
});

describe('conditions', () => {
  // A "[" anywhere after the first character makes the first path start in `array`. First means
  // first in reading order: in `'岚汐' == name` the literal does not use up the rootless place.
  // Later paths need the root, so `seven > 3 && yes` fails and counts as false. With
  // `componentData.name` as the first path, the root is looked up as a member of the values and is
  // absent.
  it.each([
    ['the bare name of an empty value', 'empty', false],
    ['"!" and the name of an empty value', '!empty', true],
    ['blanks around', '   !  empty  ', true],
    ['a name and a quoted text', "name == '岚汐'", true],
    ['a name and a number', 'twelve > 9', true],
    ['a name and a number, as numbers', 'twelve > 100', false],
    ['an index reads the split list', 'name[1]', true],
    ['an index reads the split list by position', "name[1] == '第二'", true],
    ['an index past the split list', 'words[5]', false],
    ['an empty piece', 'words[1]', false],
    ['a later path carries the root', 'seven > 3 && componentData.yes', true],
    ['a later path without the root fails', 'seven > 3 && yes', false],
    ['a literal before the first path', "'岚汐' == name", true],
    ['a list is true', 'list', true],
    ['a missing member', 'missing', false],
    ['a step below a missing member', 'missing.deeper', false],
    ['a grammar failure', 'name ==', false],
    ['a hidden member', 'constructor', false],
    ['the root written as the first path', 'componentData.name', false],
  ])('%s: %s', (_name, condition, expected) => {
    expect(evaluateCondition(condition, values, ios)).toBe(expected);
  });

  // A platform word is recognised only as the first path. In `seven && isIOS` that place is taken
  // by `seven`, so the unknown name fails the whole condition and the result is false even on iOS.
  it.each([
    ['isIOS', ios, true],
    ['isIOS', android, false],
    ['isAndroid', ios, false],
    ['!isIOS', android, true],
    ['!isAndroid', android, false],
    ['isIOS && componentData.seven', ios, true],
    ['isIOS && componentData.seven', android, false],
    ['seven && isIOS', ios, false],
  ])('%s on %j', (condition, platform, expected) => {
    expect(evaluateCondition(condition, values, platform)).toBe(expected);
  });
});

describe('fitted-font-size paths', () => {
  // `name + 1` parses, but its top node is an addition and not a path, so the answer is absent,
  // just as for a text that fails to parse.
  it.each([
    ['name', '岚汐'],
    [' name ', '岚汐'],
    ['nested.inner.deep', 'found'],
    ['name[0]', '第一'],
    ['missing.length', undefined],
    ['name + 1', undefined],
    ['', undefined],
    ['componentData.name', undefined],
  ])('%j', (path, expected) => {
    expect(valueAtPath(path, values)).toEqual(expected);
  });
});

describe('leading numbers', () => {
  // The columns are the text, its leading whole number and its leading decimal. `1e3x` gives 1 and
  // 1000, since only the decimal reader takes an exponent; `1e` has no digits after the "e", so
  // the exponent is left out and both give 1.
  it.each([
    ['12px', 12, 12],
    ['  -3.5em', -3, -3.5],
    ['+7', 7, 7],
    ['.5', null, 0.5],
    ['1e3x', 1, 1000],
    ['1e', 1, 1],
    ['2.', 2, 2],
    ['px', null, null],
    ['', null, null],
    ['Infinity', null, null],
    ['- 3', null, null],
  ])('%j', (text, integer, decimal) => {
    expect(leadingInteger(text)).toBe(integer);
    expect(leadingDecimal(text)).toBe(decimal);
  });
});

// ---- against JavaScript's own semantics ----

// Where the language and JavaScript agree: non-negative literals without leading zeros, texts of
// digits and letters (never empty, never a word JavaScript reads as a number), true and false,
// paths to such values, and every operator. The cases where they differ on purpose (null and the
// empty text in arithmetic, lists against texts, the text form of not-a-number) are in the
// tables above.
const leaves: Record<string, unknown> = {
  a: 3,
  b: '12',
  c: 'x',
  d: true,
  e: false,
  f: 0,
  g: '0.5',
  h: 'ab',
  i: 2.5,
  j: ' 4 ',
  k: '1e2',
};
const scope = { ...leaves, list: ['7', 'y', 0], inner: { z: 9, w: 'w' } };
/**
 * The whole list and the whole record are left out, as comparing a list with a text differs from
 * JavaScript; only their members and the list's length appear.
 */
const pathTexts = [
  ...Object.keys(leaves).map((key) => `componentData.${key}`),
  'componentData.list[0]',
  'componentData.list[2]',
  "componentData['inner'].z",
  'componentData.inner["w"]',
  'componentData.list.length',
  'componentData.h.length',
];

/** The same expression twice: in the language, and as JavaScript whose "+" is observed. */
function randomExpression(random: () => number, depth: number): [string, string] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // One draw picks the shape: below 0.3 a leaf, then up to 0.45 a prefix, 0.55 a conditional, 0.65
  // a group, and otherwise a two-sided operator. At depth 0 the result is a leaf whatever the
  // draw, which ends the recursion.
  const roll = random();
  if (depth <= 0 || roll < 0.3) {
    const leaf = random();
    let text: string;
    if (leaf < 0.5) text = pick(pathTexts);
    else if (leaf < 0.7) text = String(Math.floor(random() * 20));
    else if (leaf < 0.8) text = `${Math.floor(random() * 10)}.${Math.floor(random() * 100)}`;
    else if (leaf < 0.9) text = pick(["'3'", '"x"', "'10'", "'b'", "'2.5'"]);
    else text = pick(['true', 'false']);
    return [text, text];
  }
  // Both operands are drawn before the shape is chosen, even where a prefix or group drops the
  // second. Changing the number or order of draws changes which expressions a given seed produces.
  const [a, aJs] = randomExpression(random, depth - 1);
  const [b, bJs] = randomExpression(random, depth - 1);
  if (roll < 0.45) {
    const prefix = pick(['!', '-']);
    // The parentheses keep two minus signs apart; side by side, JavaScript would read them as its
    // decrement operator.
    return [`${prefix}(${a})`, `${prefix}(${aJs})`];
  }
  if (roll < 0.55) {
    const [c, cJs] = randomExpression(random, depth - 1);
    return [`(${a}) ? (${b}) : (${c})`, `(${aJs}) ? (${bJs}) : (${cJs})`];
  }
  if (roll < 0.65) return [`(${a})`, `(${aJs})`];
  const operator = pick(TWO_SIDED_OPERATORS);
  // a "+" stands in parentheses of its own, so it groups alike in both texts
  if (operator === '+') return [`((${a}) + (${b}))`, `plus((${aJs}), (${bJs}))`];
  // No parentheses here, so each parser has to apply its own precedence: operands `1 - 2` and `3`
  // joined by "*" become `1 - 2 * 3`, which is -5 and not -3.
  return [`${a} ${operator} ${b}`, `${aJs} ${operator} ${bJs}`];
}

/**
 * `Object.is` accepts not-a-number on both sides and tells negative zero from zero, so the sign of
 * a zero result is compared too.
 */
const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) || (Array.isArray(a) && a === b) || (typeof a === 'object' && a === b);

describe('the same expressions in JavaScript', () => {
  it('give the same value for 3000 seeded random expressions', () => {
    // A seed from the environment repeats an earlier run; otherwise the clock supplies one,
    // reduced below 2 to the power 31.
    const seed = Number(process.env.EXPRESSION_SEED ?? Date.now() % 2 ** 31);
    const random = seededRandom(seed);
    let compared = 0;
    for (let round = 0; round < 3000; round += 1) {
      const [expression, reference] = randomExpression(random, 4);
      // JavaScript's own "+", watched for the one place the language differs on purpose: a
      // number that is no finite number joins a text as the empty text
      let joinsNonFinite = false;
      const plus = (left: unknown, right: unknown) => {
        // The casts only satisfy the type checker. At run time this is JavaScript's real "+", so
        // `sum` may be a text, and the check below relies on that.
        const sum = (left as number) + (right as number);
        const isNonFinite = (side: unknown) => typeof side === 'number' && !Number.isFinite(side);
        if (typeof sum === 'string' && (isNonFinite(left) || isNonFinite(right))) {
          joinsNonFinite = true;
        }
        return sum;
      };
      // the test's reference: JavaScript evaluating the same expression (never done by the app)
      const javascript = new Function('componentData', 'plus', `return (${reference});`) as (
        data: unknown,
        add: typeof plus,
      ) => unknown;
      const expected = javascript(scope, plus);
      // The flag is set while the reference runs, so it can only be read after that call. Skipped
      // rounds are not counted as compared.
      if (joinsNonFinite) continue;
      const actual = myEval(expression, scope);
      if (!sameValue(actual, expected)) {
        expect.fail(
          `seed ${seed}: ${expression} gives ${String(actual)}, JavaScript ${String(expected)}`,
        );
      }
      compared += 1;
    }
    // At least 2501 of the 3000 rounds must really be compared, so the test cannot pass by
    // skipping most of them.
    expect(compared).toBeGreaterThan(2500);
  });
});
