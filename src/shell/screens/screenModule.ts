// What a screen's code arrives as: a module whose default export is the screen. Each room that
// owns screens lists their loaders in its screens module; the app composes the lists.
import type { ComponentType } from 'react';
import type { ScreenKey } from '../navigation/screenRegistry';

// Each screen declares the properties its own route parameters give it; no one type here
// covers all of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenModule = { default: ComponentType<any> };
export type ScreenLoader = () => Promise<ScreenModule>;

/** The loaders of the screens one room owns, by registry key. */
export type ScreenLoaders = Partial<Record<ScreenKey, ScreenLoader>>;
