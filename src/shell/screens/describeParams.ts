// Navigation parameters as readable text: JSON, with what JSON cannot hold named instead
// (functions by their name, elements, repeated references).
import { isValidElement } from 'react';

export function describeParams(params: Record<string, unknown>): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(
    params,
    (_key, value: unknown) => {
      if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
      if (value === undefined) return '[undefined]';
      if (typeof value === 'bigint') return `${value}n`;
      if (typeof value !== 'object' || value === null) return value;
      if (isValidElement(value)) return '[element]';
      if (seen.has(value)) return '[circular]';
      seen.add(value);
      return value;
    },
    2,
  );
}
