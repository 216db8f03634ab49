import { Text, TextInput } from 'react-native';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from './App';
import { defaultPropsOf } from './textDefaults';

describe('App', () => {
  it('switches font scaling off for every text and text input when its module loads', () => {
    expect(defaultPropsOf(Text)).toMatchObject({ allowFontScaling: false });
    expect(defaultPropsOf(TextInput)).toMatchObject({ allowFontScaling: false });
  });

  it('opens on "homePage"', async () => {
    render(<App />);
    // the tabs are their own lazily loaded module; jsdom takes a while to load them
    expect(await screen.findByTestId('homePage-tabs', {}, { timeout: 8000 })).toBeTruthy();
  });
});
