import { describe, expect, it } from 'vitest';
import { buildScreenIndex, type RegistryMetrics } from '../shell/screens/screenRegistry';
import { screenLoaders } from './screenLoaders';

const ios: RegistryMetrics = { isAndroid: false, width: 390 };
const index = (metrics: RegistryMetrics) => buildScreenIndex(metrics, (key) => `component:${key}`);

describe('the registries', () => {
  const { Screens, VerticalScreens, GestureDisabledScreens } = index(ios);
  const all = [...Screens, ...VerticalScreens, ...GestureDisabledScreens];

  it('name a screen loader for every key', () => {
    expect(Object.keys(screenLoaders).sort()).toEqual(all.map((entry) => entry.screenKey).sort());
  });
});

describe('the AI screens', () => {
  it.each([
    ['Repair', './../ai/repair/Repair'],
    ['ClearUpEditor', './../ai/cleanup/ClearUpEditor'],
    ['ClearDone', './../ai/cleanup/ClearDone'],
  ] as const)('load %s from its own module, not the placeholder', async (key, path) => {
    const loaded = await screenLoaders[key]();
    const own = (await import(/* @vite-ignore */ path)) as { default: unknown };
    expect(loaded.default).toBe(own.default);
  });
});
