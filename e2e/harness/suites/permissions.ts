// Permissions in the real browser, on the phone profile the page address sets: the end-to-end test opens
// it with ?deny=camera (and ?os=android) and reads the web build's own permissions.
import { permissions } from '../../../src/platform/permissions';
import type { HarnessResult } from '../main';

/**
 * A throw from the body becomes a failed result, so one failing case neither rejects the run nor
 * keeps the later cases from being tried.
 */
async function check(name: string, body: () => Promise<void>): Promise<HarnessResult> {
  try {
    await body();
    return { name, ok: true };
  } catch (error) {
    return { name, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Values are compared as JSON text, so the order of object keys counts, and an undefined array
 * element equals null.
 */
function expectEqual(actual: unknown, expected: unknown): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`expected ${e}, got ${a}`);
}

export async function run(): Promise<HarnessResult[]> {
  // The parameter is a comma-separated list; without it the list is empty and the camera is
  // expected to be granted.
  const denied = new URLSearchParams(location.search).get('deny')?.split(',') ?? [];
  const refused = denied.includes('camera');
  return [
    await check('the camera answers from the device profile', async () => {
      // The awaits run from top to bottom, and the order matters: under refusal the first request
      // answers 'denied' and only the second 'blocked'.
      const answers = [
        await permissions.check('camera'),
        await permissions.request('camera'),
        await permissions.request('camera'),
      ];
      expectEqual(
        answers,
        refused ? ['denied', 'denied', 'blocked'] : ['granted', 'granted', 'granted'],
      );
    }),
    await check('kinds that are not refused stay granted', async () => {
      expectEqual(await permissions.request('photo'), 'granted');
      expectEqual(await permissions.check('notification'), 'granted');
    }),
    await check('the settings page is asked for and recorded', async () => {
      expectEqual(await permissions.openSettings(), true);
      // Exactly 1 is expected, so this holds only if no settings request was counted before this
      // case.
      expectEqual(permissions.settingsOpenCount, 1);
    }),
  ];
}
