// The key-value store contract in the real browser, against IndexedDB. Each case gets a
// database of its own; ?only=quota runs the full-storage cases.
import { createWebKeyValueStore } from '../../../src/platform/keyValueStore/webKeyValueStore';
import { runContractCases } from '../../../src/platform/fileSystem/contractCheck';
import {
  keyValueStoreCases,
  keyValueStoreQuotaCases,
} from '../../../src/platform/keyValueStore/keyValueStore.contract';
import type { HarnessResult } from '../main';

export async function run(): Promise<HarnessResult[]> {
  const only = new URLSearchParams(location.search).get('only');
  const cases = only === 'quota' ? keyValueStoreQuotaCases : keyValueStoreCases;
  return runContractCases(
    cases,
    async (index) => {
      const options = { databaseName: `contract-${only ?? 'all'}-${index}` };
      return {
        store: createWebKeyValueStore(options),
        reopen: () => createWebKeyValueStore(options),
        prefix: 'case:',
      };
    },
    async () => undefined,
  );
}
