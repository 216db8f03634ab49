// The app's key-value store: IndexedDB behind a read cache. Tests make their own with
// createMemoryKeyValueStore.
import { createWebKeyValueStore } from './webKeyValueStore';

export * from './contract';
export const keyValueStore = createWebKeyValueStore();
