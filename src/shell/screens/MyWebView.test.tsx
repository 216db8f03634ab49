/*
 * Renders the web page screen on a fake navigation handle and checks how it is left and what its
 * bar shows. Both tests use a refused address, so only the notice branch of the body is rendered.
 * NavigationStack holds its lock and its mirror of pushed routes outside the component, so the
 * lock is reset before each test and the mirror is set where a test reads it.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import MyWebView from './MyWebView';
import { NavigationStack } from '../navigation/NavigationStack';

// an address off the app's web hosts: the page is refused, so no frame loads in the test
const foreign = 'https://example.com/terms';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the web page screen', () => {
  it('is left through the Navigator: the mirror loses "webview" and a second tap is locked', () => {
    const navigation = screenHandle();
    NavigationStack.stacks = ['about', 'webview'];
    render(<MyWebView navigation={navigation} isScene routeName="webview" url={foreign} />);
    const back = screen.getByTestId('nav-bar-back');
    fireEvent.click(back);
    // No wait between the two clicks: the second meets the lock the first one took, so there is
    // one dispatch and the mirror loses one entry.
    fireEvent.click(back);
    expect(navigation.dispatch).toHaveBeenCalledOnce();
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(NavigationStack.stacks).toEqual(['about']);
  });

  it('shows the title and the right item in its bar, and no bar with hideNavBar', () => {
    const navigation = screenHandle();
    const { unmount } = render(
      <MyWebView
        navigation={navigation}
        isScene
        routeName="webview"
        url={foreign}
        title="功能介绍"
        hideNavBar={false}
        navBarRightItem={<Text testID="contact">联系小二</Text>}
      />,
    );
    expect(screen.getByTestId('nav-bar-title').textContent).toBe('功能介绍');
    expect(screen.getByTestId('nav-bar-right').textContent).toBe('联系小二');
    expect(screen.getByTestId('webview-refused')).toBeTruthy();
    // The first screen has to go before the second is rendered, or the query below would still
    // find its bar.
    unmount();

    render(
      <MyWebView navigation={navigation} isScene routeName="webview" url={foreign} hideNavBar />,
    );
    expect(screen.queryByTestId('nav-bar')).toBeNull();
  });
});
