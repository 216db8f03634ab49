// The key that opens the stand-in's control routes. The test and start commands make one afresh
// for each run (STANDIN_CONTROL_KEY) and hand it to the service and to the tests; the service
// answers a control request only when it carries the key in this header.

export const CONTROL_KEY_HEADER = 'x-control-key';

/** The headers of a control request: the key, and the JSON body every control route takes. */
export function controlHeaders(key: string): Record<string, string> {
  return { [CONTROL_KEY_HEADER]: key, 'content-type': 'application/json' };
}

/** The key of the stand-in that this run started, read from the run's environment. */
export function runControlKey(env: Record<string, string | undefined> = process.env): string {
  const key = env.STANDIN_CONTROL_KEY;
  if (!key) {
    throw new Error(
      'STANDIN_CONTROL_KEY is not set: run end-to-end tests through scripts/e2e-one.mjs or npm test',
    );
  }
  return key;
}
