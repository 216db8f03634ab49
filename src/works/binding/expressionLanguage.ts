// The small expression language of element definitions: conditions of conditional blocks, the
// paths of fitted font sizes and computed values. Definitions come from the service, so this is
// an interpreter of our own (tokenizer, precedence parser, evaluator) that only reads: it has no
// assignment and no calls, reads only own data properties of the component values (never an
// accessor, never "constructor", "__proto__" or another member every object inherits), and caps
// the length of an expression and the depth of its nesting.
//
// Text form: not-a-number and the infinities print as the empty text, the same as a failed
// computation, because the binding puts the text into markup where "NaN" or "Infinity" would mean
// nothing; "+" with a text on one side therefore joins such a number as the empty text too.
import { ownValue } from '../../lib/plainData';

/** Longer expressions fail as a whole. */
export const MAX_EXPRESSION_LENGTH = 2000;
/** Parentheses, prefixes and conditional forms nested deeper than this fail as a whole. */
export const MAX_NESTING = 32;
/** Lists inside lists deeper than this print as the empty text. */
const MAX_TEXT_FORM_DEPTH = 8;

/** Why an expression failed: it does not follow the grammar, names something else, or is too big. */
export class ExpressionError extends Error {
  constructor(
    message: string,
    readonly expression: string,
  ) {
    super(`${message} in ${JSON.stringify(expression.slice(0, 80))}`);
    this.name = 'ExpressionError';
  }
}

/** Members every object inherits or that reach the machinery behind it: never read. */
const HIDDEN_MEMBERS: ReadonlySet<string> = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  'prototype',
  'caller',
  'callee',
  'arguments',
]);

export const ROOT_NAME = 'componentData';

/** Where the first path of a condition or a fitted-font-size path starts. */
export type Rootless = 'values' | 'array';

export interface Platform {
  isIOS: boolean;
  isAndroid: boolean;
}

// ---- values ----

/** absent, null, false, 0, not-a-number and the empty text are false; everything else is true */
export function isTrue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The form a value takes in text: see the file's opening note for numbers that are no numbers. */
export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

function textFormAt(value: unknown, depth: number): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (Array.isArray(value) && depth < MAX_TEXT_FORM_DEPTH) {
        const items: string[] = [];
        for (let index = 0; index < value.length; index += 1) {
          items.push(textFormAt(ownValue(value, String(index)), depth + 1));
        }
        return items.join(',');
      }
      return ''; // null, records, lists nested too deep
    default:
      return ''; // absent; functions and the like never come out of a path
  }
}

/**
 * The number a whole text reads as: optional blanks, an optional sign, digits with an optional
 * fraction (or a fraction alone) and an optional exponent. Null for any other text, the empty
 * text included.
 */
export function decimalOfText(text: string): number | null {
  const trimmed = text.trim();
  const end = decimalEnd(trimmed, 0);
  return end > 0 && end === trimmed.length ? Number(trimmed) : null;
}

/** The number at the start of a text (after blanks), or null when it starts with none. */
export function leadingDecimal(text: string): number | null {
  const trimmed = text.trimStart();
  const end = decimalEnd(trimmed, 0);
  return end > 0 ? Number(trimmed.slice(0, end)) : null;
}

/** The whole number at the start of a text (after blanks and an optional sign), or null. */
export function leadingInteger(text: string): number | null {
  const trimmed = text.trimStart();
  let at = trimmed[0] === '+' || trimmed[0] === '-' ? 1 : 0;
  const digitsStart = at;
  while (isDigit(trimmed.charCodeAt(at))) at += 1;
  return at > digitsStart ? Number(trimmed.slice(0, at)) : null;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Where a decimal number that starts at `from` ends; `from` when there is none. */
function decimalEnd(text: string, from: number): number {
  let at = from;
  if (text[at] === '+' || text[at] === '-') at += 1;
  const integerStart = at;
  while (isDigit(text.charCodeAt(at))) at += 1;
  let hasDigits = at > integerStart;
  if (text[at] === '.') {
    const fractionStart = at + 1;
    let fractionEnd = fractionStart;
    while (isDigit(text.charCodeAt(fractionEnd))) fractionEnd += 1;
    if (hasDigits || fractionEnd > fractionStart) {
      at = fractionEnd;
      hasDigits = true;
    }
  }
  if (!hasDigits) return from;
  if (text[at] === 'e' || text[at] === 'E') {
    let exponent = at + 1;
    if (text[exponent] === '+' || text[exponent] === '-') exponent += 1;
    const exponentStart = exponent;
    while (isDigit(text.charCodeAt(exponent))) exponent += 1;
    if (exponent > exponentStart) at = exponent;
  }
  return at;
}

/** Arithmetic's view of a value: numbers, decimal texts, true and false; anything else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return decimalOfText(value) ?? Number.NaN;
  return Number.NaN;
}

type Kind = 'absent' | 'null' | 'boolean' | 'number' | 'text' | 'list' | 'record';

function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  return 'record';
}

const isScalar = (kind: Kind) => kind === 'boolean' || kind === 'number' || kind === 'text';

/** "==": one kind by value; numbers, texts and truth values with each other as numbers. */
export function looselyEqual(left: unknown, right: unknown): boolean {
  const a = kindOf(left);
  const b = kindOf(right);
  if (a === b) return a === 'absent' || a === 'null' || left === right;
  if ((a === 'absent' || a === 'null') && (b === 'absent' || b === 'null')) return true;
  if (isScalar(a) && isScalar(b)) return toNumber(left) === toNumber(right);
  return false;
}

/** "===": the same kind and the same value; lists and records only as the same entry. */
export function strictlyEqual(left: unknown, right: unknown): boolean {
  return left === right;
}

function compareOrder(operator: OrderOperator, left: unknown, right: unknown): boolean {
  // two texts code unit by code unit, as the language's texts are UTF-16; all else as numbers
  return typeof left === 'string' && typeof right === 'string'
    ? inOrder(operator, left, right)
    : inOrder(operator, toNumber(left), toNumber(right));
}

function inOrder<T extends string | number>(operator: OrderOperator, left: T, right: T): boolean {
  switch (operator) {
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    case '>=':
      return left >= right;
  }
}

/** One step of a path. Absent for anything that is not there; never a failure. */
function stepInto(value: unknown, step: Step): unknown {
  const member = step.kind === 'index' ? String(step.index) : step.name;
  if (step.kind !== 'index' && member === 'length') {
    if (typeof value === 'string') return value.length;
    if (Array.isArray(value)) return value.length;
  }
  if (typeof value !== 'object' || value === null || HIDDEN_MEMBERS.has(member)) return undefined;
  if (Array.isArray(value)) {
    if (step.kind !== 'index') return undefined;
    return step.index < value.length ? plain(ownValue(value, member)) : undefined;
  }
  return plain(ownValue(value, member));
}

/** Only plain data leaves a path: functions, symbols and big integers are absent. */
function plain(value: unknown): unknown {
  switch (typeof value) {
    case 'undefined':
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      return value;
    default:
      return undefined;
  }
}

// ---- tokens ----

type Punctuator =
  | '('
  | ')'
  | '['
  | ']'
  | '.'
  | '?'
  | ':'
  | '||'
  | '&&'
  | '==='
  | '!=='
  | '=='
  | '!='
  | '<='
  | '>='
  | '<'
  | '>'
  | '+'
  | '-'
  | '*'
  | '/'
  | '%'
  | '!';

type Token =
  | { kind: 'number'; value: number; text: string; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'punctuator'; value: Punctuator; at: number }
  | { kind: 'end'; at: number };

const PUNCTUATOR_SET: ReadonlySet<string> = new Set<Punctuator>([
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '||',
  '&&',
  '(',
  ')',
  '[',
  ']',
  '.',
  '?',
  ':',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
]);

/** The punctuator at a position, longest first, so "===" is not read as "==" and "=". */
function punctuatorAt(source: string, at: number): Punctuator | undefined {
  for (const length of [3, 2, 1]) {
    const candidate = source.slice(at, at + length);
    if (candidate.length === length && PUNCTUATOR_SET.has(candidate))
      return candidate as Punctuator;
  }
  return undefined;
}

const NAME_START = /[\p{L}_$]/u;
const NAME_PART = /[\p{L}\p{Nd}_$]/u;
const isBlank = (char: string) =>
  char === ' ' || char === '\t' || char === '\n' || char === '\r' || char === '\f' || char === '\v';

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at] ?? '';
    if (isBlank(char)) {
      at += 1;
      continue;
    }
    if (isDigit(char.charCodeAt(0))) {
      const start = at;
      while (isDigit(source.charCodeAt(at))) at += 1;
      if (source[at] === '.' && isDigit(source.charCodeAt(at + 1))) {
        at += 1;
        while (isDigit(source.charCodeAt(at))) at += 1;
      }
      const text = source.slice(start, at);
      tokens.push({ kind: 'number', value: Number(text), text, at: start });
      continue;
    }
    if (char === "'" || char === '"') {
      const close = source.indexOf(char, at + 1);
      if (close < 0) throw new ExpressionError(`a text opened at ${at} is never closed`, source);
      tokens.push({ kind: 'text', value: source.slice(at + 1, close), at });
      at = close + 1;
      continue;
    }
    if (NAME_START.test(char)) {
      const start = at;
      at += 1;
      while (at < source.length && NAME_PART.test(source[at] ?? '')) at += 1;
      tokens.push({ kind: 'name', value: source.slice(start, at), at: start });
      continue;
    }
    const punctuator = punctuatorAt(source, at);
    if (!punctuator)
      throw new ExpressionError(`unexpected ${JSON.stringify(char)} at ${at}`, source);
    tokens.push({ kind: 'punctuator', value: punctuator, at });
    at += punctuator.length;
  }
  tokens.push({ kind: 'end', at });
  return tokens;
}

// ---- syntax ----

type Step = { kind: 'name'; name: string } | { kind: 'index'; index: number };

type OrderOperator = '<' | '<=' | '>' | '>=';
type BinaryOperator = '==' | '!=' | '===' | '!==' | OrderOperator | '+' | '-' | '*' | '/' | '%';

/** The parsed form of an expression. */
export type ExpressionNode =
  | { kind: 'literal'; value: null | boolean | number | string }
  | { kind: 'path'; root: 'values' | 'array'; steps: Step[] }
  | { kind: 'platform'; name: 'isIOS' | 'isAndroid' }
  | { kind: 'not' | 'negate'; operand: ExpressionNode }
  | { kind: 'binary'; operator: BinaryOperator; left: ExpressionNode; right: ExpressionNode }
  | { kind: 'or' | 'and'; left: ExpressionNode; right: ExpressionNode }
  | { kind: 'conditional'; test: ExpressionNode; then: ExpressionNode; otherwise: ExpressionNode };

export interface ParseOptions {
  /** the first path is written without the root and starts here */
  rootless?: Rootless;
  /** "isIOS" and "isAndroid" may stand as that first path */
  platformWords?: boolean;
}

const KEYWORDS: Readonly<Record<string, null | boolean>> = { true: true, false: false, null: null };

const EQUALITY: readonly Punctuator[] = ['==', '!=', '===', '!=='];
const ORDER: readonly Punctuator[] = ['<', '<=', '>', '>='];
const ADDITIVE: readonly Punctuator[] = ['+', '-'];
const MULTIPLICATIVE: readonly Punctuator[] = ['*', '/', '%'];

class Parser {
  private position = 0;
  private depth = 0;
  private isFirstPathPending: boolean;

  constructor(
    private readonly source: string,
    private readonly tokens: Token[],
    private readonly options: ParseOptions,
  ) {
    this.isFirstPathPending = options.rootless !== undefined;
  }

  parseWhole(): ExpressionNode {
    const node = this.conditional();
    const next = this.peek();
    if (next.kind !== 'end') this.fail(`unexpected text at ${next.at}`);
    return node;
  }

  private fail(message: string): never {
    throw new ExpressionError(message, this.source);
  }

  private peek(): Token {
    // the token list always ends with an "end" token, which is never consumed
    return this.tokens[this.position] ?? { kind: 'end', at: this.source.length };
  }

  private next(): Token {
    const token = this.peek();
    if (token.kind !== 'end') this.position += 1;
    return token;
  }

  private isPunctuator(value: Punctuator): boolean {
    const token = this.peek();
    return token.kind === 'punctuator' && token.value === value;
  }

  private expect(value: Punctuator): void {
    if (!this.isPunctuator(value)) this.fail(`"${value}" expected at ${this.peek().at}`);
    this.position += 1;
  }

  private nested<T>(parse: () => T): T {
    this.depth += 1;
    if (this.depth > MAX_NESTING) this.fail(`nested deeper than ${MAX_NESTING}`);
    try {
      return parse();
    } finally {
      this.depth -= 1;
    }
  }

  private conditional(): ExpressionNode {
    return this.nested(() => {
      const test = this.or();
      if (!this.isPunctuator('?')) return test;
      this.position += 1;
      const then = this.conditional();
      this.expect(':');
      const otherwise = this.conditional();
      return { kind: 'conditional', test, then, otherwise };
    });
  }

  private or(): ExpressionNode {
    let left = this.and();
    while (this.isPunctuator('||')) {
      this.position += 1;
      left = { kind: 'or', left, right: this.and() };
    }
    return left;
  }

  private and(): ExpressionNode {
    let left = this.binaryLevel(0);
    while (this.isPunctuator('&&')) {
      this.position += 1;
      left = { kind: 'and', left, right: this.binaryLevel(0) };
    }
    return left;
  }

  private static readonly LEVELS = [EQUALITY, ORDER, ADDITIVE, MULTIPLICATIVE];

  /** the two-sided operators from "==" to "%", each level grouping from the left */
  private binaryLevel(level: number): ExpressionNode {
    const operators = Parser.LEVELS[level];
    if (!operators) return this.prefix();
    let left = this.binaryLevel(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.kind !== 'punctuator' || !operators.includes(token.value)) return left;
      this.position += 1;
      const right = this.binaryLevel(level + 1);
      left = { kind: 'binary', operator: token.value as BinaryOperator, left, right };
    }
  }

  private prefix(): ExpressionNode {
    if (this.isPunctuator('!') || this.isPunctuator('-')) {
      const kind = this.isPunctuator('!') ? 'not' : 'negate';
      this.position += 1;
      return this.nested(() => ({ kind, operand: this.prefix() }));
    }
    return this.primary();
  }

  private primary(): ExpressionNode {
    const token = this.next();
    switch (token.kind) {
      case 'number':
        return { kind: 'literal', value: token.value };
      case 'text':
        return { kind: 'literal', value: token.value };
      case 'name':
        return this.nameOrPath(token.value);
      case 'punctuator':
        if (token.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        return this.fail(`unexpected "${token.value}" at ${token.at}`);
      case 'end':
        return this.fail('the expression ends too early');
    }
  }

  private nameOrPath(name: string): ExpressionNode {
    if (Object.hasOwn(KEYWORDS, name)) return { kind: 'literal', value: KEYWORDS[name] ?? null };
    if (this.isFirstPathPending) {
      this.isFirstPathPending = false;
      const isBare = !this.isPunctuator('.') && !this.isPunctuator('[');
      if (this.options.platformWords && isBare && (name === 'isIOS' || name === 'isAndroid')) {
        return { kind: 'platform', name };
      }
      const root = this.options.rootless ?? 'values';
      return { kind: 'path', root, steps: [{ kind: 'name', name }, ...this.steps()] };
    }
    if (name !== ROOT_NAME) this.fail(`unknown name "${name}"`);
    return { kind: 'path', root: 'values', steps: this.steps() };
  }

  private steps(): Step[] {
    const steps: Step[] = [];
    for (;;) {
      if (this.isPunctuator('.')) {
        this.position += 1;
        const token = this.next();
        if (token.kind !== 'name') this.fail(`a member name expected at ${token.at}`);
        steps.push({ kind: 'name', name: token.value });
      } else if (this.isPunctuator('[')) {
        this.position += 1;
        const token = this.next();
        if (token.kind === 'number' && !token.text.includes('.')) {
          steps.push({ kind: 'index', index: token.value });
        } else if (token.kind === 'text') {
          steps.push({ kind: 'name', name: token.value });
        } else {
          this.fail(`a whole number or a quoted member expected at ${token.at}`);
        }
        this.expect(']');
      } else {
        return steps;
      }
    }
  }
}

/** Parses an expression; throws ExpressionError when it is too long, too deep or no expression. */
export function parseExpression(source: string, options: ParseOptions = {}): ExpressionNode {
  if (typeof source !== 'string') throw new ExpressionError('no expression text', String(source));
  if (source.length > MAX_EXPRESSION_LENGTH) {
    throw new ExpressionError(`longer than ${MAX_EXPRESSION_LENGTH} characters`, source);
  }
  return new Parser(source, tokenize(source), options).parseWhole();
}

// ---- evaluation ----

export interface EvaluationScope {
  /** the component values; `array` inside them holds the split lists */
  componentData: unknown;
  platform?: Platform;
}

/** The value of a parsed expression. Reads only; never fails once parsed. */
export function evaluate(node: ExpressionNode, scope: EvaluationScope): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'path': {
      let value =
        node.root === 'array' ? stepInto(scope.componentData, ARRAY_STEP) : scope.componentData;
      for (const step of node.steps) value = stepInto(value, step);
      return value;
    }
    case 'platform':
      return scope.platform?.[node.name] ?? false;
    case 'not':
      return !isTrue(evaluate(node.operand, scope));
    case 'negate':
      return -toNumber(evaluate(node.operand, scope));
    case 'or': {
      const left = evaluate(node.left, scope);
      return isTrue(left) ? left : evaluate(node.right, scope);
    }
    case 'and': {
      const left = evaluate(node.left, scope);
      return isTrue(left) ? evaluate(node.right, scope) : left;
    }
    case 'conditional':
      return isTrue(evaluate(node.test, scope))
        ? evaluate(node.then, scope)
        : evaluate(node.otherwise, scope);
    case 'binary':
      return binary(node.operator, evaluate(node.left, scope), evaluate(node.right, scope));
  }
}

const ARRAY_STEP: Step = { kind: 'name', name: 'array' };

function binary(operator: BinaryOperator, left: unknown, right: unknown): unknown {
  switch (operator) {
    case '==':
      return looselyEqual(left, right);
    case '!=':
      return !looselyEqual(left, right);
    case '===':
      return strictlyEqual(left, right);
    case '!==':
      return !strictlyEqual(left, right);
    case '<':
    case '<=':
    case '>':
    case '>=':
      return compareOrder(operator, left, right);
    case '+':
      if (typeof left === 'string' || typeof right === 'string') {
        return textForm(left) + textForm(right);
      }
      return toNumber(left) + toNumber(right);
    case '-':
      return toNumber(left) - toNumber(right);
    case '*':
      return toNumber(left) * toNumber(right);
    case '/':
      return toNumber(left) / toNumber(right);
    case '%':
      return toNumber(left) % toNumber(right);
  }
}

// ---- the three uses ----

/** A computed value's expression, its paths written with the root; throws ExpressionError. */
export function myEval(expression: string, componentData: unknown): unknown {
  return evaluate(parseExpression(expression), { componentData });
}

/** Where a rootless first path starts: the split lists when "[" follows the first character. */
export function rootlessStart(text: string): Rootless {
  return text.indexOf('[', 1) > 0 ? 'array' : 'values';
}

/** The if attribute of a conditional block: true or false by truth; a failure is false. */
export function evaluateCondition(
  condition: string,
  componentData: unknown,
  platform: Platform,
): boolean {
  try {
    const trimmed = condition.trim();
    const node = parseExpression(trimmed, {
      rootless: rootlessStart(trimmed),
      platformWords: true,
    });
    return isTrue(evaluate(node, { componentData, platform }));
  } catch (error) {
    if (error instanceof ExpressionError) return false;
    throw error;
  }
}

/** The value at a rootless path (a fitted font size's); absent when it is no single path. */
export function valueAtPath(path: string, componentData: unknown): unknown {
  try {
    const trimmed = path.trim();
    const node = parseExpression(trimmed, { rootless: rootlessStart(trimmed) });
    return node.kind === 'path' ? evaluate(node, { componentData }) : undefined;
  } catch (error) {
    if (error instanceof ExpressionError) return undefined;
    throw error;
  }
}

/** A computed value in its text form; the empty text when the expression fails. */
export function computeText(expression: string, componentData: unknown): string {
  try {
    return textForm(myEval(expression, componentData));
  } catch (error) {
    if (error instanceof ExpressionError) return '';
    throw error;
  }
}
