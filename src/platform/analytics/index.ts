import type { Analytics, AnalyticsParams } from './contract';

export type * from './contract';

// "accessToken", "wechatAppSecret", "new_password" and the like, at any depth.
const SENSITIVE = /token|password|passwd|secret/i;

/** `ancestors` holds the objects on the path from the root: a loop, not a shared value. */
function withoutSecrets(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return '[circular]';
  ancestors.add(value);
  let kept: unknown;
  if (Array.isArray(value)) {
    kept = value.map((item) => withoutSecrets(item, ancestors));
  } else {
    const record: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (!SENSITIVE.test(key)) record[key] = withoutSecrets(item, ancestors);
    }
    kept = record;
  }
  ancestors.delete(value);
  return kept;
}

/** The line an event becomes: "analytics: <event>" and its parameters as JSON. */
export function analyticsLine(event: string, params?: AnalyticsParams): string {
  if (!params || Object.keys(params).length === 0) return `analytics: ${event}`;
  let json: string;
  try {
    json = JSON.stringify(withoutSecrets(params, new Set()), (_key, item: unknown) =>
      typeof item === 'bigint' ? item.toString() : item,
    );
  } catch {
    json = '"[parameters not serialisable]"';
  }
  return `analytics: ${event} ${json}`;
}

export function createConsoleAnalytics(write: (line: string) => void): Analytics {
  return { track: (event, params) => write(analyticsLine(event, params)) };
}

export const analytics = createConsoleAnalytics((line) => console.info(line)) satisfies Analytics;

/** For tests: the lines it would have written. */
export function createMemoryAnalytics(): Analytics & { lines: string[] } {
  const lines: string[] = [];
  return { lines, ...createConsoleAnalytics((line) => lines.push(line)) };
}
