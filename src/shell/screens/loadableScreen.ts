// A screen whose code is fetched the first time its route shows. Once a module has arrived,
// every route using it renders at once instead of waiting a round through Suspense. A failed
// fetch stays failed until `retry`: React keeps a lazy component's answer for good, so a retry
// makes a fresh one, and nothing asks again by itself (a dead network would be asked in a loop).
import { createElement, lazy, type ComponentType } from 'react';
import type { ScreenProps } from './screenProps';
import type { ScreenLoader, ScreenModule } from './screenModule';

/** What a screen whose code could not be fetched throws while it renders. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The screen's code could not be loaded: ${reason}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface LoadableScreen {
  /** suspends until the code has arrived; throws a ScreenLoadError when it could not */
  Screen: ComponentType<ScreenProps>;
  /** after a failed fetch, lets the next render ask the loader again; else does nothing */
  retry(): void;
}

const loadedScreens = new Map<ScreenLoader, ComponentType<ScreenProps>>();

export function loadableScreen(loader: ScreenLoader): LoadableScreen {
  let hasFailed = false;
  const lazyScreen = () =>
    lazy(async (): Promise<ScreenModule> => {
      try {
        const module = await loader();
        loadedScreens.set(loader, module.default);
        return module;
      } catch (error) {
        hasFailed = true;
        throw new ScreenLoadError(error);
      }
    });
  let Lazy = lazyScreen();
  function LoadableScreen(props: ScreenProps) {
    return createElement(loadedScreens.get(loader) ?? Lazy, props);
  }
  return {
    Screen: LoadableScreen,
    retry: () => {
      if (!hasFailed) return;
      hasFailed = false;
      Lazy = lazyScreen();
    },
  };
}
