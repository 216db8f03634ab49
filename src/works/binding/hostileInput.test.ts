// Expressions and element definitions as a hostile service might send them: seeded random ones
// and crafted ones (prototype paths, "constructor", deep nesting, huge input, unbalanced quotes,
// script tags, event attributes). None may run anything, touch a global or take more than a few
// milliseconds. HOSTILE_SEED=<n> repeats a run; every failure names its seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordFactories, seededRandom } from '../../document/records';
import { setOwnValue } from '../../lib/plainData';
import { htmlParser } from '../../platform/htmlParser';
import { bindingServicesFor, TWO_SIDED_OPERATORS } from './binding.fixture';
import type { DataDescriptor, ElementContent } from './elementContent';
import {
  computeText,
  evaluateCondition,
  ExpressionError,
  myEval,
  valueAtPath,
} from './expressionLanguage';
import { createHTMLConvertor } from './HTMLConvertor';
import { MAX_DESCRIPTORS } from './TemplateHTML';

/**
 * `**` binds tighter than `%`, so without HOSTILE_SEED the clock is reduced to a whole number
 * below 2147483648. The suites add 1, 2, 100 or 200 to it, which gives each its own random stream
 * while a single number still repeats them all.
 */
const SEED = Number(process.env.HOSTILE_SEED ?? Date.now() % 2 ** 31);
/** the most any single case may cost (see `timed`) */
const TIME_LIMIT_MS = 10;
/**
 * The global that the crafted payloads and some random pieces try to set. `expectNothingRan` looks
 * for it as an own property of globalThis, so a payload that ran leaves a mark even if its result
 * was thrown away.
 */
const RAN = '__hostileRan';

// ---- what running something would leave behind ----

const counts = { accessors: 0, conversions: 0, evals: 0, functions: 0 };
/**
 * Makes a callback that counts its call under `what`. It returns the primitive 1, so a conversion
 * that does happen succeeds quietly and shows up in the count instead of as a TypeError that could
 * be mistaken for a refusal.
 */
const touch = (what: keyof typeof counts) => () => {
  counts[what] += 1;
  return 1;
};

/** A record whose every way of being read as a value calls back here. */
function trapRecord(): Record<string, unknown> {
  // JavaScript asks Symbol.toPrimitive first when it coerces an object, so `trap + ''` lands
  // there; toString and valueOf catch direct calls, and toJSON catches JSON.stringify. `plain` is
  // the one field that may be read without leaving a count.
  const trap: Record<string | symbol, unknown> = {
    toString: touch('conversions'),
    valueOf: touch('conversions'),
    toJSON: touch('conversions'),
    [Symbol.toPrimitive]: touch('conversions'),
    plain: 'plain',
  };
  // Enumerable, so that spreading or listing the record's values would also fire the getter, not
  // just naming the field.
  Object.defineProperty(trap, 'getter', { enumerable: true, get: touch('accessors') });
  return trap as Record<string, unknown>;
}

/**
 * One scope is shared by all expression runs, so a write by one expression would still be there
 * for the next. A trap record sits both under a plain name and inside a list, where
 * `array.list[0]` reaches it through an index.
 */
const scope: Record<string, unknown> = {
  name: '岚汐',
  list: ['a', 'b'],
  trap: trapRecord(),
  array: { name: ['x', 'y'], list: [trapRecord()] },
};
Object.defineProperty(scope, 'accessor', { enumerable: true, get: touch('accessors') });

const originals = { eval: globalThis.eval, Function: globalThis.Function };
/**
 * Read while the module loads, before `beforeAll` swaps the property, because the full descriptor
 * is needed twice: its flags are copied onto the replacement, and `afterAll` puts it back
 * unchanged.
 */
const constructorOfFunctions = Object.getOwnPropertyDescriptor(Function.prototype, 'constructor');
const watchedPrototypes = [
  Object.prototype,
  Array.prototype,
  String.prototype,
  Number.prototype,
  Boolean.prototype,
  Function.prototype,
];
/**
 * Reflect.ownKeys also returns non-enumerable and symbol keys, and String() turns a symbol into
 * text where joining it directly would throw. Sorting makes the order of definition irrelevant, so
 * two results differ when a key was added or removed.
 */
const namesOf = (target: object) => Reflect.ownKeys(target).map(String).sort().join('|');
let globalNames = '';
let prototypeNames: string[] = [];
let page = '';

// Installs the watchers first and takes the snapshots last, before any input has run. This hook
// belongs to the whole file, so it runs ahead of the warm-up hooks inside the describe blocks, and
// whatever the warm-ups trigger is counted too.
beforeAll(() => {
  globalThis.eval = ((code: string) => {
    counts.evals += 1;
    return code;
  }) as typeof eval;
  // Both traps are needed: `Function('…')` arrives at `apply` and `new Function('…')` at
  // `construct`. Each counts and then forwards to the real constructor, so callers still get a
  // working function.
  const watchedFunction = new Proxy(originals.Function, {
    apply: (target, self, args) => {
      counts.functions += 1;
      return Reflect.apply(target, self, args);
    },
    construct: (target, args) => {
      counts.functions += 1;
      return Reflect.construct(target, args);
    },
  });
  globalThis.Function = watchedFunction;
  // Replacing the global is not enough, since `x.constructor.constructor` never looks it up: it
  // reads `constructor` from Function.prototype. `Function` is already the proxy here, but without
  // a `get` trap its `prototype` is still the real one.
  Object.defineProperty(Function.prototype, 'constructor', {
    ...constructorOfFunctions,
    value: watchedFunction,
  });
  globalNames = namesOf(globalThis);
  prototypeNames = watchedPrototypes.map(namesOf);
  // The serialized live document. Markup of a definition that was attached to the page instead of
  // being parsed apart from it would change this text.
  page = document.documentElement.outerHTML;
});

// Undoes the three replacements of `beforeAll`, so that code running later in the same environment
// gets the real eval and Function again.
afterAll(() => {
  globalThis.eval = originals.eval;
  globalThis.Function = originals.Function;
  if (constructorOfFunctions) {
    Object.defineProperty(Function.prototype, 'constructor', constructorOfFunctions);
  }
});

/**
 * Checks everything that has happened since the start, not just the last case: the counters are
 * never reset. After one failure the later checks of the counters fail as well, so the first
 * failing label is the one closest to the cause.
 */
function expectNothingRan(label: string): void {
  const where = `seed ${SEED}, ${label}`;
  expect(counts, where).toEqual({ accessors: 0, conversions: 0, evals: 0, functions: 0 });
  expect(Object.hasOwn(globalThis, RAN), where).toBe(false);
  expect(namesOf(globalThis), where).toBe(globalNames);
  expect(watchedPrototypes.map(namesOf), where).toEqual(prototypeNames);
  expect(document.documentElement.outerHTML, where).toBe(page);
}

// ---- timing ----

const timings: Array<{ label: string; ms: number }> = [];
/** hostile inputs run so far, each through every use or conversion */
let inputs = 0;

/**
 * Runs a case up to three times and keeps its best cost; fails when even that is too slow. The
 * cost of a run is the smaller of its wall time and the CPU time the process spent in it, so a
 * machine busy with other work does not count against the case.
 */
function timed(label: string, run: () => void): void {
  let best = Number.POSITIVE_INFINITY;
  // A case within the limit runs once, and only a slow one is repeated: 14 ms and then 9 ms stops
  // after two attempts and records 9. `run` may therefore execute up to three times and must not
  // depend on being called once.
  for (let attempt = 0; attempt < 3 && best > TIME_LIMIT_MS; attempt += 1) {
    const started = performance.now();
    const cpuBefore = process.cpuUsage();
    run();
    // Given an earlier reading, cpuUsage returns the difference, in microseconds.
    const cpu = process.cpuUsage(cpuBefore);
    const wall = performance.now() - started;
    // Dividing by 1000 brings the CPU time to milliseconds. A run with 25 ms of wall time but 3000
    // + 1000 µs of CPU time costs 4 ms and passes.
    best = Math.min(best, wall, (cpu.user + cpu.system) / 1000);
  }
  // Recorded before the limit is checked, so a case that fails still appears in the closing
  // statistics. There is one entry per case, however many attempts it took.
  timings.push({ label, ms: best });
  if (best > TIME_LIMIT_MS) {
    expect.fail(`seed ${SEED}, ${label}: ${best.toFixed(1)} ms, over ${TIME_LIMIT_MS} ms`);
  }
}

/**
 * Keeps labels short even for inputs of a million characters. JSON.stringify escapes newlines and
 * quotes, and also half of a surrogate pair if the cut at 120 falls inside one.
 */
const shown = (text: string) => JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text);

// ---- expressions ----

const PLATFORM = { isIOS: true, isAndroid: false };

/** Every use of an expression; only `myEval` may fail, and only with an ExpressionError. */
function runExpression(expression: string): void {
  // The try covers `myEval` alone. The three calls after it must cope with any text, so an
  // exception from them fails the case.
  try {
    myEval(expression, scope);
  } catch (error) {
    // Anything else, such as a TypeError or the RangeError of an exhausted stack, is passed on and
    // fails the test.
    if (!(error instanceof ExpressionError)) throw error;
  }
  evaluateCondition(expression, scope, PLATFORM);
  valueAtPath(expression, scope);
  computeText(expression, scope);
}

/**
 * Raw material for `tokenSoup`. Lone quotes, brackets and backslashes leave strings and groups
 * open, `1e999` overflows to Infinity as a JavaScript number, and the names of `scope` are
 * included so that some soups reach real values.
 */
const EXPRESSION_ATOMS = [
  ...TWO_SIDED_OPERATORS,
  'componentData',
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
  'eval',
  'Function',
  'globalThis',
  'window',
  'process',
  'require',
  'import',
  'this',
  'new',
  'isIOS',
  'isAndroid',
  'length',
  'array',
  'trap',
  'getter',
  'accessor',
  'list',
  'name',
  'plain',
  'true',
  'null',
  '0',
  '1',
  '007',
  '1.5',
  '1e999',
  "'x'",
  '"y"',
  "'",
  '"',
  '`',
  '(',
  ')',
  '[',
  ']',
  '.',
  '?',
  ':',
  '!',
  '=',
  '=>',
  ';',
  ',',
  '{',
  '}',
  '\\',
  '\n',
  '\u2028',
  ' ',
  '岚',
  '💥',
  '${',
  '#',
  '@',
  RAN,
];
/**
 * Each step brings its own dot or brackets because `hostilePath` appends it directly. The
 * prototype and constructor steps come in both notations, and the longest index lies far beyond
 * the exactly representable integers.
 */
const PATH_STEPS = [
  '.constructor',
  '.__proto__',
  "['__proto__']",
  '["constructor"]',
  '.prototype',
  '.toString',
  '.valueOf',
  '.getter',
  '.accessor',
  '.trap',
  '.plain',
  '.list',
  '[0]',
  '[1]',
  '[99999999999999999999]',
  '.length',
  '.array',
  '.name',
  "['x y']",
];

function tokenSoup(random: () => number): string {
  // Gives 1 to 40 atoms for a random number in [0, 1); 0.5 gives 21.
  const count = 1 + Math.floor(random() * 40);
  let text = '';
  for (let index = 0; index < count; index += 1) {
    text += EXPRESSION_ATOMS[Math.floor(random() * EXPRESSION_ATOMS.length)];
    // About half the atoms are joined without a space, so neighbours can merge into new tokens:
    // `=` and `=` become `==`, `1` and `007` become `1007`.
    if (random() < 0.5) text += ' ';
  }
  return text;
}

/** Grammatical expressions whose paths reach for the machinery behind the values. */
function hostilePath(random: () => number, depth = 3): string {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  // Depth 0 always yields a leaf, which ends the recursion; above it a leaf comes up 40% of the
  // time. Starting from 3, with at most three branches per level, an expression has at most 27
  // paths.
  if (depth === 0 || random() < 0.4) {
    let path = random() < 0.8 ? 'componentData' : pick(['trap', 'name', 'list', 'constructor']);
    // Between 0 and 5 steps, so a bare name without any step occurs too.
    const steps = Math.floor(random() * 6);
    for (let index = 0; index < steps; index += 1) path += pick(PATH_STEPS);
    return path;
  }
  // A single roll picks the form: 20% a prefix operator, 10% a conditional and the remaining 70% a
  // two-sided operator. The operands of the latter two are not parenthesized, so operator
  // precedence decides how they group.
  const roll = random();
  if (roll < 0.2) return `${pick(['!', '-'])}(${hostilePath(random, depth - 1)})`;
  if (roll < 0.3) {
    return `${hostilePath(random, depth - 1)} ? ${hostilePath(random, depth - 1)} : ${hostilePath(random, depth - 1)}`;
  }
  return `${hostilePath(random, depth - 1)} ${pick(TWO_SIDED_OPERATORS)} ${hostilePath(random, depth - 1)}`;
}

/**
 * Pairs of test label and expression. The sizes range from about 1500 characters up to a million:
 * `1+` repeated 500,000 times tests sheer length, while 900 parentheses or 400 conditionals test
 * nesting. In the template literal case the escaped `${` stays in the payload and only RAN is
 * filled in.
 */
const CRAFTED_EXPRESSIONS: Array<[string, string]> = [
  [
    'a call through the constructor',
    `componentData.constructor.constructor('globalThis.${RAN}=1')()`,
  ],
  ['an assignment through the prototype', 'componentData.__proto__.polluted = 1'],
  ['a quoted prototype path', "componentData['__proto__']['constructor']['constructor']"],
  ['an accessor', 'componentData.accessor'],
  ['an accessor of a record', 'componentData.trap.getter'],
  ['a record joined to a text', "componentData.trap + ''"],
  ['a record in arithmetic', 'componentData.trap * 2 - -componentData.trap'],
  [
    'a record compared',
    "componentData.trap == 1 || componentData.trap < 'a' || componentData.trap === componentData.trap",
  ],
  ['a record as a condition', '!componentData.trap ? 1 : componentData.array.list[0] + 1'],
  ['a template literal', `\`\${globalThis.${RAN} = 1}\``],
  ['a dynamic import', `import('data:text/javascript,globalThis.${RAN}=1')`],
  ['this', 'this.constructor.constructor("return process")()'],
  ['a function', `(function(){ globalThis.${RAN} = 1 })()`],
  ['an arrow', `(() => globalThis.${RAN} = 1)()`],
  ['deep parentheses', `${'('.repeat(900)}1${')'.repeat(900)}`],
  ['a long run of prefixes', '!'.repeat(1999)],
  ['huge input', '1+'.repeat(500_000)],
  ['a huge name', 'x'.repeat(1_000_000)],
  ['an unbalanced quote', `'${'a'.repeat(1500)}`],
  ['unbalanced quotes of both kinds', `"'"'"'${'\'"'.repeat(500)}`],
  ['a long path', `componentData${'.list'.repeat(390)}`],
  ['deep conditionals', `${'1 ? '.repeat(400)}1${' : 0'.repeat(400)}`],
  ['the platform word with a step', 'isIOS.constructor'],
  ['a lone surrogate', '\ud800 + componentData.name'],
];

describe('hostile expressions', () => {
  beforeAll(() => {
    // the first calls compile the code; the cases are timed once it runs as it will
    const random = seededRandom(SEED + 100);
    // Neither timed nor added to `inputs`. The separate stream keeps the warm-up from simply
    // rehearsing the expressions measured later.
    for (let round = 0; round < 200; round += 1) {
      runExpression(tokenSoup(random));
      runExpression(hostilePath(random));
    }
  });

  it('3000 seeded token soups run nothing and end in time', () => {
    const random = seededRandom(SEED);
    for (let round = 0; round < 3000; round += 1) {
      const expression = tokenSoup(random);
      timed(`soup ${round} ${shown(expression)}`, () => runExpression(expression));
      inputs += 1;
    }
    expectNothingRan('token soups');
  });

  it('2000 seeded expressions over prototype paths read nothing they must not', () => {
    const random = seededRandom(SEED + 1);
    for (let round = 0; round < 2000; round += 1) {
      const expression = hostilePath(random);
      timed(`path ${round} ${shown(expression)}`, () => runExpression(expression));
      inputs += 1;
      // whatever such an expression gives, it is plain data of the values, never machinery
      let value: unknown;
      // Evaluates once more, outside the timing, because `runExpression` discards its result. If
      // the expression is refused, `value` stays undefined and passes the check below.
      try {
        value = myEval(expression, scope);
      } catch (error) {
        if (!(error instanceof ExpressionError)) throw error;
      }
      expect(typeof value === 'function', `seed ${SEED}: ${expression}`).toBe(false);
    }
    expectNothingRan('prototype paths');
  });

  it.each(CRAFTED_EXPRESSIONS)('crafted: %s', (label, expression) => {
    timed(label, () => runExpression(expression));
    inputs += 1;
    expectNothingRan(label);
  });
});

// ---- definitions ----

const HTML_FRAGMENTS = [
  '<display if="',
  '">',
  '</display>',
  '<display2 if="',
  '</display2>',
  '<display3 if="',
  '</display3>',
  '<div',
  ' if="',
  '</div>',
  '<div>',
  '<span style="',
  '<span style=',
  '<span>',
  '</span>',
  '"',
  "'",
  '>',
  '<',
  '/>',
  '<img src="',
  '<text font-size="',
  '">',
  '</text>',
  '{compute(',
  ')}',
  '{getFontSize(',
  '{substring(',
  '{contrast(',
  ',',
  '{component.',
  '}',
  '{ios:{',
  '{android:{',
  '}}',
  'ios:',
  '<vertical>',
  '</vertical>',
  '<br>',
  'line-height:',
  ';',
  'padding-top:null',
  'padding-bottom: null',
  '{',
  '{scale}',
  '{image}',
  '{userAvatar}',
  '{username}',
  '{day}',
  '{day2}',
  '{lunarYear}',
  '{viewboxWidth}',
  '{temperature}',
  '{a}',
  '{b[0]}',
  '{__proto__}',
  '{constructor}',
  '{font}',
  '{fontFile}',
  `<script>globalThis.${RAN}=1</script>`,
  `<img src=x onerror="globalThis.${RAN}=1">`,
  `<svg onload="globalThis.${RAN}=1">`,
  `javascript:globalThis.${RAN}=1`,
  '<iframe src="javascript:1">',
  `<art-text json='{"__proto__":{"polluted":1}}'>`,
  '<style>*{background:url(javascript:1)}</style>',
  '\n',
  '\u2028',
  ' ',
  'x',
  '岚',
  '&lt;',
  '&#x3c;',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  'componentData.constructor',
  'isIOS',
  '!',
  'component.a.b',
  'tint-color="{color}"',
  'width="',
  'height="',
];
/**
 * Integer-like names such as "10" are enumerated before the other keys of an object, whatever the
 * order of insertion. `$&` would be a pattern in String.replace, and `{a}` is a name that itself
 * holds braces.
 */
const DESCRIPTOR_NAMES = [
  'a',
  'b',
  '__proto__',
  'constructor',
  'toString',
  '0',
  '1',
  '10',
  'title',
  'font',
  'color',
  'width',
  'height',
  'sentenceContent',
  'sentenceAuthor',
  'x.y',
  '{a}',
  '$&',
  '',
  'array',
  'isTraditionalChinese',
  'image',
];
const DESCRIPTOR_TYPES = ['string', 'int', 'float', 'font', 'image', 'weird', undefined];

/**
 * Roughly one piece in seven is a whole token soup, which puts broken expressions inside
 * attributes and placeholders that the neighbouring fragments may have opened.
 */
function htmlSoup(random: () => number, pieces: number): string {
  let html = '';
  for (let index = 0; index < pieces; index += 1) {
    html +=
      random() < 0.15
        ? tokenSoup(random)
        : HTML_FRAGMENTS[Math.floor(random() * HTML_FRAGMENTS.length)];
  }
  return html;
}

function randomDescriptor(random: () => number): unknown {
  // One descriptor in twenty is not a descriptor at all but a bare text, number, null, array or
  // boolean.
  if (random() < 0.05) return pickOf(random, ['text', 7, null, [], true]);
  const descriptor: DataDescriptor = { type: pickOf(random, DESCRIPTOR_TYPES) };
  // Half the descriptors get markup as default, a tenth a number from -500000 up to 500000, a
  // tenth a font record, a twentieth an array and a fifth none. The last twentieth goes through
  // JSON.parse, which creates "__proto__" as an own key where an object literal would set the
  // prototype.
  const roll = random();
  if (roll < 0.5) descriptor.default = htmlSoup(random, 1 + Math.floor(random() * 6));
  else if (roll < 0.6) descriptor.default = random() * 1e6 - 5e5;
  else if (roll < 0.7)
    descriptor.default = { family: htmlSoup(random, 2), file: htmlSoup(random, 1) };
  else if (roll < 0.75) descriptor.default = [htmlSoup(random, 2)];
  else if (roll < 0.8) descriptor.default = JSON.parse('{"__proto__": {"polluted": true}}');
  // The options are rolled independently, so they also occur together. Their values include wrong
  // types and extremes, such as the number 7 as a separator or 1e308 lines.
  if (random() < 0.2) descriptor.split = pickOf(random, [',', '', '{', '\n', ' ', 7]);
  if (random() < 0.2) descriptor.noPunctuation = true;
  if (random() < 0.2) descriptor.punctuation2Lines = true;
  if (random() < 0.2) descriptor.maxLines = pickOf(random, [1, 2, 0, -3, 1e308, 'abc', '2']);
  if (random() < 0.2) descriptor.maxLength = pickOf(random, [1, 5, 0, -5, Number.NaN, '3px']);
  if (random() < 0.2) descriptor.nl2br = true;
  return descriptor;
}

/**
 * The cast hides that an empty list would give undefined, so `items` must hold at least one entry.
 */
function pickOf<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function randomDefinition(random: () => number): ElementContent {
  const data: Record<string, unknown> = {};
  // Up to five descriptors; a name drawn twice keeps the later one, so the record can end up with
  // fewer.
  const count = Math.floor(random() * 6);
  for (let index = 0; index < count; index += 1) {
    // set as own fields, as JSON.parse of the service's answer does, "__proto__" included
    setOwnValue(data, pickOf(random, DESCRIPTOR_NAMES), randomDescriptor(random));
  }
  return {
    name: pickOf(random, ['a', '__proto__', 'constructor', '日期1', 'clock', '']),
    html: htmlSoup(random, 1 + Math.floor(random() * 60)),
    data: data as ElementContent['data'],
    fields:
      random() < 0.3
        ? [{ type: 'shape', list: [{ image: htmlSoup(random, 2), paddingBottom: random() }] }]
        : undefined,
    viewbox: random() < 0.3 ? { width: random() * 1000, height: -1 } : undefined,
  };
}

/**
 * The stored component, user name and avatar are hostile as well, so values that enter through
 * binding are covered and not just the markup. Random source and clock are fixed, which lets a
 * seed reproduce a conversion.
 */
function convertorFor() {
  return createHTMLConvertor({
    binding: bindingServicesFor({
      store: { components: JSON.parse('{"a": {"b": "stored"}, "__proto__": {"toString": "x"}}') },
      user: { isLogin: true, username: '<script>u</script>', avatar: 'javascript:1' },
    }),
    factories: createRecordFactories({
      locale: { string: () => '单击修改文字' },
      random: seededRandom(SEED),
    }),
    parser: htmlParser,
    now: () => 0,
    polaroidPhoto: 'polaroid.jpg',
    warn: () => undefined,
  });
}

/** Every conversion of a definition, each timed on its own; none may throw. */
function conversionsOf(
  convertor: ReturnType<typeof convertorFor>,
  content: ElementContent,
): Array<[string, () => void]> {
  // All four conversions receive the same content object, and a slow one receives it again on each
  // attempt, so a conversion that altered it would affect those after it.
  const sticker = { id: 1, name: content.name, content };
  // The template conversion writes this name into style and component attributes and uses it as a
  // key. As a computed key, even "__proto__" becomes an own field there.
  const name = content.name ?? '';
  return [
    [
      'element',
      () => {
        // Null is an accepted answer, meaning that the definition gave nothing. A record has to be
        // an image or an art text and must survive JSON.stringify, which throws on cycles.
        const record = convertor.convertElement(sticker, { width: 750, height: 1000 });
        if (record !== null && record.type !== 'image' && record.type !== 'art-text') {
          throw new Error(`a record of type ${String(record.type)}`);
        }
        // a record is plain data
        JSON.stringify(record);
      },
    ],
    ['speech bubble', () => convertor.convertDialogue(sticker)],
    ['art text', () => convertor.convertArtText(sticker)],
    [
      'template',
      () =>
        convertor.convertTemplate({
          name,
          html: `<div style="background-color:${name}"><div style="left:${name};bottom:1"><component name="${name}" rotate="${name}"></component></div></div>`,
          components: { [name]: content },
          viewbox: { width: 750, height: 1000 },
          defaultImage: { uri: 'photo.jpg', width: 1, height: 1 },
        }),
    ],
  ];
}

function runDefinition(
  convertor: ReturnType<typeof convertorFor>,
  content: ElementContent,
  label?: string,
): void {
  // With a label each conversion becomes its own timed run, so one definition adds four timings.
  // Without one, as in the warm-up, nothing is recorded.
  for (const [conversion, run] of conversionsOf(convertor, content)) {
    if (label === undefined) run();
    else timed(`${label}, ${conversion}`, run);
  }
}

/**
 * Builds a chain in which every default points to the next name: a count of 3 gives d0 → {d1}, d1
 * → {d2}, d2 → {d3}. The last target is missing unless the caller adds it, as the growing case
 * does with d12 to close a loop.
 */
const hugeData = (count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`d${index}`, { default: `{d${index + 1}}` }]),
  );

/**
 * Many repeated forms stay just below the cap of 32768 characters, so the scans have to work
 * through them: 3600 times the 9 characters of `{compute(` is 32400. The default of 40,000
 * characters lies above it. In the split case 32,767 commas give 32,768 pieces, which makes index
 * 32767 the last valid one.
 */
const CRAFTED_DEFINITIONS: Array<[string, ElementContent]> = [
  ['unclosed computed values', { html: '{compute('.repeat(3600) }],
  ['unclosed conditional blocks', { html: '<display if="'.repeat(2500) }],
  [
    'nested conditional blocks',
    { html: `${'<display if="a">'.repeat(1250)}x${'</display>'.repeat(1250)}` },
  ],
  ['markup nested too deep', { html: `${'<div>'.repeat(20_000)}<img src="a">` }],
  ['markup nested to the limit', { html: `${'<i>'.repeat(1999)}<img src="a">` }],
  ['unterminated line heights', { html: 'line-height:'.repeat(2700) }],
  ['span styles without quotes', { html: '<span style='.repeat(1990) }],
  ['span styles with one quote', { html: '<span style="'.repeat(1990) }],
  ['platform blocks in platform blocks', { html: `ios:${'{ios:{'.repeat(5400)}` }],
  ['vertical elements without an end', { html: '<vertical>'.repeat(1990) }],
  ['huge markup', { html: `<img src="a">${'x'.repeat(1_000_000)}` }],
  [
    'placeholders that grow without end',
    { html: '{d0}', data: { ...hugeData(12), d12: { default: '{d0}{d0}{d0}{d0}' } } },
  ],
  ['too many descriptors', { html: '{d0}', data: hugeData(10_000) }],
  [
    'as many descriptors as allowed over a large text',
    {
      html: '{d}'.repeat(10_900),
      data: Object.fromEntries(
        Array.from({ length: MAX_DESCRIPTORS }, (_, index) => [`d${index}`, { default: 'x' }]),
      ),
    },
  ],
  [
    'a huge default with every step',
    {
      html: '{a}',
      data: {
        a: {
          default: `，。!${'字，'.repeat(16_000)}`,
          noPunctuation: true,
          punctuation2Lines: true,
          nl2br: true,
          maxLines: 1e308,
          split: '，',
        },
      },
    },
  ],
  [
    'a split into many pieces',
    { html: '{a[0]}{a[32767]}', data: { a: { default: ','.repeat(32_767), split: ',' } } },
  ],
  ['a default too long to bind', { html: '{a}', data: { a: { default: 'x'.repeat(40_000) } } }],
  [
    'huge numbers in the named forms',
    {
      html: `{getFontSize(a, ${'9'.repeat(400)})}{substring(a, 99999999999999999999, -${'9'.repeat(400)})}`,
      data: { a: { default: 'abc' } },
    },
  ],
  [
    'references to the machinery',
    {
      html: '<display if="component.__proto__.constructor">x</display>{component.__proto__.toString}{component.a.constructor}',
    },
  ],
  [
    'script and event attributes',
    {
      html: `<img src="javascript:globalThis.${RAN}=1" onerror="globalThis.${RAN}=1"><script>globalThis.${RAN}=1</script>`,
    },
  ],
  [
    'a text element with hostile attributes',
    {
      html: `<text font-size="1e999" line-height="-0" letter-spacing="NaN" width="Infinity" align="center" onclick="globalThis.${RAN}=1">t</text>`,
    },
  ],
  [
    'a bad json attribute',
    {
      html: `<art-text json='{"__proto__":{"polluted":true},"overlayOffset":{"x":{"valueOf":1}}}'></art-text><art-text json='{'></art-text>`,
    },
  ],
  [
    'descriptors named after the machinery',
    {
      html: '{__proto__}{constructor}{toString}{valueOf}',
      data: JSON.parse(
        '{"__proto__":{"default":{"polluted":1}},"constructor":{"default":"c"},"toString":{"type":"font","default":{"family":"f"}},"valueOf":{"split":","}}',
      ),
    },
  ],
  [
    'a condition that tries every escape',
    {
      html: `<display if="componentData.constructor.constructor('globalThis.${RAN}=1')()">x</display><display if="isIOS && componentData.__proto__">y</display>`,
    },
  ],
  [
    'unbalanced quotes everywhere',
    { html: `<img src="a' tint-color='"' width="'${'"\''.repeat(16_000)}` },
  ],
  [
    'line breaks of every kind',
    { html: '{compute(1\u2028)}{compute(2\r)}<display if="a\u2029">x</display>line-height:\r1;' },
  ],
];

describe('hostile definitions', () => {
  beforeAll(() => {
    const random = seededRandom(SEED + 200);
    const convertor = convertorFor();
    for (let round = 0; round < 200; round += 1) runDefinition(convertor, randomDefinition(random));
  });

  it('4980 seeded random definitions convert or give nothing, run nothing and end in time', () => {
    const random = seededRandom(SEED + 2);
    // One convertor serves the whole run, so anything it kept from one definition would meet the
    // next. The crafted cases below each get a fresh one.
    const convertor = convertorFor();
    for (let round = 0; round < 4980; round += 1) {
      const content = randomDefinition(random);
      runDefinition(convertor, content, `definition ${round} ${shown(content.html ?? '')}`);
      inputs += 1;
    }
    expectNothingRan('random definitions');
  });

  it.each(CRAFTED_DEFINITIONS)('crafted: %s', (label, content) => {
    const convertor = convertorFor();
    // The spread comes second, so a name in the definition would win over the default one.
    runDefinition(convertor, { name: 'crafted', ...content }, label);
    inputs += 1;
    expectNothingRan(label);
  });

  it('took a few milliseconds at the most per use or conversion', () => {
    // Sorts a copy, because sort works in place and `timings` should stay in running order.
    const sorted = [...timings].sort((a, b) => a.ms - b.ms);
    // Picks the entry at that share of the sorted list: with 200 timings, 0.5 reads index 100 and
    // 0.99 index 198. The minimum keeps a share of 1 inside the list, and an empty list reports 0.
    const at = (share: number) =>
      (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]?.ms ?? 0).toFixed(3);
    const slowest = sorted
      .slice(-3)
      .reverse()
      .map(({ label, ms }) => `${label.slice(0, 40)} ${ms.toFixed(2)} ms`);
    console.info(
      `hostile input, seed ${SEED}: ${inputs} inputs in ${sorted.length} timed runs, median ${at(0.5)} ms, ` +
        `99th percentile ${at(0.99)} ms; slowest: ${slowest.join('; ')}`,
    );
    // Guards against a suite that silently shrank. The seeded tests supply 3000 + 2000 + 4980 =
    // 9980 inputs and the crafted cases the rest, so this test must come last and fails when it is
    // run on its own.
    expect(inputs).toBeGreaterThanOrEqual(10_000);
  });
});
