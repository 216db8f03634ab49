// Where each tab page's code comes from. The home tab and the My tab arrive with their own
// subsystems; until then each shows a placeholder with its tab's title, and that subsystem's
// issue replaces its line with the import of the real screen.
import type { ComponentType } from 'react';
import type { TabScreenKey } from './tabRegistry';

// Each tab page declares the properties its own parameters give it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TabPageModule = { default: ComponentType<any> };
export type TabPageLoader = () => Promise<TabPageModule>;

export const tabLoaders: Record<TabScreenKey, TabPageLoader> = {
  Index: () => import('./HomeTabPlaceholder'),
  IndexBatch: () => import('./Empty'),
  UserHome: () => import('./TabPlaceholder'),
};
