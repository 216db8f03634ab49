// The web build takes no update package: the code it runs is whatever build the page loads, so
// a newer version is a reload of the page, and nothing downloaded is ever run.
import type { AppUpdates } from './contract';

export type * from './contract';

export const appUpdates = {
  canApplyBundles: false,
  restart: () => window.location.reload(),
} satisfies AppUpdates;

/** For tests: counts the restarts it was asked for. */
export function createMemoryAppUpdates(): AppUpdates & { restarts: number } {
  const updates = {
    canApplyBundles: false,
    restarts: 0,
    restart() {
      updates.restarts += 1;
    },
  };
  return updates;
}
