/*
 * Runs the shared store cases against the in-memory store, once without a quota and once with a
 * small one, with a new environment for each case.
 */
import { describe, it } from 'vitest';
import {
  keyValueStoreCases,
  keyValueStoreQuotaCases,
  type KeyValueStoreContractEnv,
} from './keyValueStore.contract';
import { createMemoryKeyValueStore } from './memoryKeyValueStore';

function environment(quotaBytes?: number): KeyValueStoreContractEnv {
  const entries = new Map<string, string>();
  return {
    store: createMemoryKeyValueStore({ entries, quotaBytes }),
    // Sharing the entries map is what makes this a restart: a new store over the old data.
    reopen: () => createMemoryKeyValueStore({ entries, quotaBytes }),
    prefix: 'case:',
  };
}

describe('memory key-value store', () => {
  for (const contractCase of keyValueStoreCases) {
    it(contractCase.name, () => contractCase.run(environment()));
  }
});

describe('memory key-value store with a 256 KB quota', () => {
  for (const contractCase of keyValueStoreQuotaCases) {
    it(contractCase.name, () => contractCase.run(environment(256 * 1024)));
  }
});
