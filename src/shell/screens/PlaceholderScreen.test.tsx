/*
 * Checks the placeholder screen's way back: offered and working when the handle can go back,
 * absent when it cannot. The flag given to `screenHandle` picks the case.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import { NavigationStack } from '../navigation/NavigationStack';
import PlaceholderScreen from './PlaceholderScreen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The lock is shared by all renders; one still held from an earlier test would block the first
  // tap.
  NavigationStack.isPopPushing = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the placeholder screen', () => {
  it('is left through the Navigator: the mirror loses its route and a second tap is locked', () => {
    const navigation = screenHandle(true);
    NavigationStack.stacks = ['create', 'preLogin'];
    render(<PlaceholderScreen navigation={navigation} isScene routeName="preLogin" />);
    const back = screen.getByTestId('placeholder-back');
    fireEvent.click(back);
    // This tap must change nothing, or 'create' would leave the mirror as well.
    fireEvent.click(back);
    expect(navigation.dispatch).toHaveBeenCalledOnce();
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(NavigationStack.stacks).toEqual(['create']);
  });

  it('offers no way back on the first screen', () => {
    render(<PlaceholderScreen navigation={screenHandle(false)} isScene routeName="homePage" />);
    // `queryByTestId` gives null where `getByTestId` would throw; the route name below proves that
    // the screen itself did render.
    expect(screen.queryByTestId('placeholder-back')).toBeNull();
    expect(screen.getByTestId('placeholder-route').textContent).toBe('homePage');
  });
});
