/*
 * Checks that a rejected settings write ends as one logged line that names the key.
 */
import { expect, it } from 'vitest';
import type { SettingsStore } from '../shell/session/Settings';
import { createKeepSetting } from './keepSetting';

it('a setting that cannot be written is logged with its key, not thrown at anyone', async () => {
  const warnings: string[] = [];
  const settings: SettingsStore = {
    getItem: async () => null,
    setItem: async () => {
      throw new RangeError('the storage is full');
    },
    removeItem: async () => undefined,
  };
  const keepSetting = createKeepSetting(settings, { warn: (line) => warnings.push(line) });
  expect(() => keepSetting('elements', { Logo: {} })).not.toThrow();
  // The rejection is handled after the call has returned, so the log line is there only once a
  // timer turn has passed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warnings).toEqual(['Storing the setting "elements" failed: RangeError']);
});
