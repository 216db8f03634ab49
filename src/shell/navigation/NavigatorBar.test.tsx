/*
 * Renders the bar built by a Navigator that has no screen handle, then marks that same Navigator
 * unmounted and expects undefined, so the order of the two halves of the test matters.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

describe("the Navigator's bar", () => {
  it('draws this bar with the given properties until the navigator is marked unmounted', () => {
    const navigator = new Navigator({ navigation: null });
    render(
      <>
        {navigator.renderNavigationBar({ component: { navItems: { title: { text: '我的' } } } })}
      </>,
    );
    expect(screen.getByTestId('nav-bar-title').textContent).toBe('我的');
    navigator.setComponentUnmount();
    expect(navigator.renderNavigationBar({ component: {} })).toBeUndefined();
  });
});
