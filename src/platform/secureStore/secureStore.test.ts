/*
 * Runs the shared contract cases against the memory store.
 */
import { describe, it } from 'vitest';
import { createMemorySecureStore } from './memorySecureStore';
import { secureStoreCases } from './secureStore.contract';

describe('memory secure store', () => {
  for (const contractCase of secureStoreCases) {
    it(contractCase.name, () => {
      // A new map per case isolates the cases; sharing it with `reopen` plays the restart.
      const entries = new Map<string, string>();
      return contractCase.run({
        store: createMemorySecureStore({ entries }),
        reopen: () => createMemorySecureStore({ entries }),
      });
    });
  }
});
