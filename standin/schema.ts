// A small checker for request bodies: each endpoint declares its fields, and a body that does not
// fit is refused with a message that names the first field at fault.

interface FieldBase {
  optional?: boolean;
}

export interface TextField extends FieldBase {
  type: 'text';
  minLength?: number;
  maxLength?: number;
  pattern?: RegExp;
  oneOf?: readonly string[];
}

export interface NumberField extends FieldBase {
  type: 'number' | 'integer';
  min?: number;
  max?: number;
}

export interface FlagField extends FieldBase {
  type: 'flag';
}

export interface RecordField extends FieldBase {
  type: 'record';
}

export interface ListField extends FieldBase {
  type: 'list';
  maxItems?: number;
}

export type Field = TextField | NumberField | FlagField | RecordField | ListField;
export type Schema = Readonly<Record<string, Field>>;

type ValueOf<F extends Field> = F extends TextField
  ? string
  : F extends NumberField
    ? number
    : F extends FlagField
      ? boolean
      : F extends RecordField
        ? Record<string, unknown>
        : unknown[];

type OptionalKeys<S extends Schema> = {
  [K in keyof S]: S[K]['optional'] extends true ? K : never;
}[keyof S];

type Simplify<T> = { [K in keyof T]: T[K] };

/** The typed body a schema admits. */
export type BodyOf<S extends Schema> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]> } & {
    [K in OptionalKeys<S>]?: ValueOf<S[K]>;
  }
>;

export type CheckResult<S extends Schema> =
  { ok: true; body: BodyOf<S> } | { ok: false; field: string; message: string };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reason a present value breaks its field's rule, or null when it fits. */
function problemWith(name: string, field: Field, value: unknown): string | null {
  switch (field.type) {
    case 'text': {
      if (typeof value !== 'string') return `字段 ${name} 应为文本`;
      if (field.minLength !== undefined && value.length < field.minLength) {
        return field.minLength === 1 ? `字段 ${name} 不能为空` : `字段 ${name} 太短`;
      }
      if (field.maxLength !== undefined && value.length > field.maxLength) {
        return `字段 ${name} 太长`;
      }
      if (field.pattern && !field.pattern.test(value)) return `字段 ${name} 格式不正确`;
      if (field.oneOf && !field.oneOf.includes(value)) return `字段 ${name} 的取值无效`;
      return null;
    }
    case 'number':
    case 'integer': {
      if (typeof value !== 'number' || !Number.isFinite(value)) return `字段 ${name} 应为数字`;
      if (field.type === 'integer' && !Number.isInteger(value)) return `字段 ${name} 应为整数`;
      if (field.min !== undefined && value < field.min) return `字段 ${name} 太小`;
      if (field.max !== undefined && value > field.max) return `字段 ${name} 太大`;
      return null;
    }
    case 'flag':
      return typeof value === 'boolean' ? null : `字段 ${name} 应为 true 或 false`;
    case 'record':
      return isRecord(value) ? null : `字段 ${name} 应为对象`;
    case 'list': {
      if (!Array.isArray(value)) return `字段 ${name} 应为列表`;
      if (field.maxItems !== undefined && value.length > field.maxItems) {
        return `字段 ${name} 的项目太多`;
      }
      return null;
    }
  }
}

/**
 * Checks a body against a schema. Declared fields are copied into the result; fields the schema
 * does not name are left out, so handlers see only what they declared. A field sent as null
 * counts as absent.
 */
export function checkBody<S extends Schema>(
  schema: S,
  body: Record<string, unknown>,
): CheckResult<S> {
  const checked: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const value = body[name];
    if (value === undefined || value === null) {
      if (field.optional) continue;
      return { ok: false, field: name, message: `缺少字段 ${name}` };
    }
    const problem = problemWith(name, field, value);
    if (problem) return { ok: false, field: name, message: problem };
    checked[name] = value;
  }
  // the loop above checked every declared field against its type
  return { ok: true, body: checked as BodyOf<S> };
}
