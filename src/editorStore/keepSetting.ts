// Settings writes that nobody waits for: a failure is logged with its key and goes no further, and
// what the store holds in memory stays as it is.
import type { SettingsStore } from '../shell/session/Settings';
import { describeStoreError, type StoreFailureLog } from '../shell/session/storeFailures';

export type KeepSetting = (key: string, content: unknown) => void;

export function createKeepSetting(settings: SettingsStore, log: StoreFailureLog): KeepSetting {
  return (key, content) => {
    settings.setItem(key, content).catch((error: unknown) => {
      log.warn(`Storing the setting "${key}" failed: ${describeStoreError(error)}`);
    });
  };
}
