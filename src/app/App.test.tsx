import { Text, TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from './App';
import { screenLoaders } from './screenLoaders';
import { defaultPropsOf } from './textDefaults';

// The first screen's code is fetched as it first shows, and here that means transformed too:
// seconds on a busy machine. Done once before the tests start, it is in the module cache.
await screenLoaders.HomePage();

describe('App', () => {
  it('switches font scaling off for every text and text input when its module loads', () => {
    expect(defaultPropsOf(Text)).toMatchObject({ allowFontScaling: false });
    expect(defaultPropsOf(TextInput)).toMatchObject({ allowFontScaling: false });
  });

  it('opens on "homePage"', async () => {
    // the tabs are their own lazily loaded module, drawn once its code has come, within the act
    await act(async () => {
      render(<App />);
      await screenLoaders.HomePage();
    });
    expect(screen.getByTestId('homePage-tabs')).toBeTruthy();
  });
});
