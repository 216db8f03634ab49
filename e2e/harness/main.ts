// Test-only page: runs one named suite in the real browser and publishes its results on
// window.__harness for the end-to-end runner to read. Suites live in ./suites/<name>.ts and
// export `run(): Promise<HarnessResult[]>` (contract checks) or `mount(root)` (widgets).
export interface HarnessResult {
  name: string;
  ok: boolean;
  error?: string;
}

export interface HarnessSuite {
  run?: () => Promise<HarnessResult[]>;
  mount?: (root: HTMLElement) => void | Promise<void>;
}

declare global {
  interface Window {
    __harness?: { done: boolean; results: HarnessResult[]; error?: string };
  }
}

import { loadLocale } from '../../src/shell/Locale';

const suites = import.meta.glob<HarnessSuite>('./suites/*.ts*');

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get('suite') ?? '';
  const state: NonNullable<Window['__harness']> = { done: false, results: [] };
  window.__harness = state;
  const load = suites[`./suites/${name}.ts`] ?? suites[`./suites/${name}.tsx`];
  try {
    if (!load) throw new Error(`no harness suite "${name}"`);
    await loadLocale();
    const suite = await load();
    const root = document.getElementById('root');
    if (suite.mount && root) await suite.mount(root);
    if (suite.run) state.results = await suite.run();
  } catch (error) {
    state.error = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  }
  state.done = true;
}

void start();
