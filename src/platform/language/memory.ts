// A device whose preferred languages a test sets, and may change later to show that the
// text service keeps the language it chose at first.
import type { DeviceLanguage } from './contract';

export interface MemoryDeviceLanguage extends DeviceLanguage {
  setPreferredLanguages(languages: readonly string[]): void;
}

export function createMemoryDeviceLanguage(
  languages: readonly string[] = ['zh-CN'],
): MemoryDeviceLanguage {
  let current = [...languages];
  return {
    preferredLanguages: () => [...current],
    setPreferredLanguages: (next) => {
      current = [...next];
    },
  } satisfies MemoryDeviceLanguage;
}
