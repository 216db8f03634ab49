// Where each tab page's code comes from. The app hands the tabs their pages: the home tab and
// the My tab belong to rooms above the shell; the batch tab's page is the shell's own.
import type { ComponentType } from 'react';
import type { TabScreenKey } from './tabRegistry';

// Each tab page declares the properties its own parameters give it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TabPageModule = { default: ComponentType<any> };
export type TabPageLoader = () => Promise<TabPageModule>;
export type TabPageLoaders = Record<TabScreenKey, TabPageLoader>;

export const shellTabPages: Pick<TabPageLoaders, 'IndexBatch'> = {
  IndexBatch: () => import('./Empty'),
};
