// Checks for data that comes from outside (stored JSON, service answers, socket messages),
// shared so that every edge reads it the same way.

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text read without throwing: `ok` false when the text is not JSON. */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** An id as a number: a finite number as it is, a text that reads whole as one; else undefined. */
export function numericId(value: unknown): number | undefined {
  // older services send ids as texts of digits
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/**
 * The value of a record's own data property, or undefined. Inherited members ("constructor",
 * "toString") are never found, and an accessor is never run: data from outside is only read.
 */
export function ownValue(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(record, key);
  return descriptor && 'value' in descriptor ? (descriptor.value as unknown) : undefined;
}

/**
 * Sets an own property of that name, also for names such as "__proto__" that plain assignment
 * would take as the prototype: keys from outside become fields, never the object's prototype.
 */
export function setOwnValue(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Deep equality of plain data: records key by key (in any order), lists item by item. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
