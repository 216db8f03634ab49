// A tiny assertion kit for contract cases. It has no test-runner imports, so the same cases
// run under Vitest against the in-memory implementations and in Chromium against the web ones.

export interface ContractCase<Env> {
  name: string;
  run(env: Env): Promise<void>;
}

export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function show(value: unknown): string {
  if (value instanceof Uint8Array || ArrayBuffer.isView(value)) {
    const bytes = Array.from(value as Uint8Array);
    return `bytes[${bytes.length}](${bytes.slice(0, 16).join(',')}${bytes.length > 16 ? ',…' : ''})`;
  }
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

// Byte arrays may come from another realm (jsdom), so they compare by content, never by class.
function normalise(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return { bytes: Array.from(value as Uint8Array) };
  if (Array.isArray(value)) return value.map(normalise);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalise(item)]));
  }
  return value;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function equal(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(normalise(actual)) !== JSON.stringify(normalise(expected))) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

/** awaits a rejection whose error has the given name and code; answers with the error */
export async function rejects(
  promise: Promise<unknown>,
  expected: { name: string; code: string },
  what: string,
): Promise<Error & { code: string }> {
  let value: unknown;
  try {
    value = await promise;
  } catch (error) {
    const { name, code } = (error ?? {}) as { name?: string; code?: string };
    if (name !== expected.name || code !== expected.code) {
      throw new ContractFailure(
        `${what}: expected ${expected.name} ${expected.code}, got ${name} ${code} (${String(error)})`,
      );
    }
    return error as Error & { code: string };
  }
  throw new ContractFailure(`${what}: expected a rejection, resolved with ${show(value)}`);
}

export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** runs each case in an environment of its own and reports instead of throwing */
export async function runContractCases<Env>(
  cases: ReadonlyArray<ContractCase<Env>>,
  setUp: (index: number) => Promise<Env>,
  tearDown: (env: Env) => Promise<void>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const [index, contractCase] of cases.entries()) {
    let env: Env | null = null;
    try {
      env = await setUp(index);
      await contractCase.run(env);
      results.push({ name: contractCase.name, ok: true });
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: contractCase.name, ok: false, error: message });
    } finally {
      if (env) await tearDown(env).catch(() => undefined);
    }
  }
  return results;
}
