/*
 * Compares the keys of the loader table with those of the three registries, then runs each loader
 * and looks at the module it brings. The index is built with plain strings in place of components,
 * so comparing the keys calls no loader.
 */
import { describe, expect, it } from 'vitest';
import { buildScreenIndex, type RegistryMetrics } from '../shell/navigation/screenRegistry';
import { screenLoaders } from './screenLoaders';

const ios: RegistryMetrics = { isAndroid: false, width: 390 };
const index = (metrics: RegistryMetrics) => buildScreenIndex(metrics, (key) => `component:${key}`);

describe('the registries', () => {
  const { Screens, VerticalScreens, GestureDisabledScreens } = index(ios);
  const all = [...Screens, ...VerticalScreens, ...GestureDisabledScreens];

  it('name a screen loader for every key', () => {
    // Sorting makes the order of the registries irrelevant, while a key standing in two of them
    // would still fail as one entry too many.
    expect(Object.keys(screenLoaders).sort()).toEqual(all.map((entry) => entry.screenKey).sort());
  });
});

describe('every registered screen', () => {
  it.each(Object.keys(screenLoaders) as (keyof typeof screenLoaders)[])(
    '%s loads a screen of its own room',
    async (key) => {
      const loaded = (await screenLoaders[key]()) as { default?: unknown };
      expect(typeof loaded.default).toBe('function');
    },
    30_000,
  );
});
