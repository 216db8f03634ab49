// The app's store for secrets: AES-GCM sealed values in IndexedDB under a key that never leaves
// the browser. Tests make their own with createMemorySecureStore.
import { createWebSecureStore } from './webSecureStore';

export * from './contract';
export const secureStore = createWebSecureStore();
