/*
 * Covers the adapter in two parts: how a route becomes a screen's properties, and what happens
 * when the screen's code cannot be fetched. The first part reads the properties back from the page
 * through a small probe component. The second pairs `loadableScreen` with the boundary inside
 * `ScreenComponent`: a rejected loader leads to the notice, and its buttons lead to a new load or
 * a pop. The lock is reset before each test of that part.
 */
import { StackActions } from '@react-navigation/native';
import { lazy } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadableScreen } from './loadableScreen';
import { Locale } from '../Locale';
import { NavigationStack } from '../navigation/NavigationStack';
import { ScreenComponent } from './ScreenComponent';
import { type ScreenNavigation, type ScreenProps } from './screenProps';
import type { ScreenLoader } from './screenModule';

/**
 * Only its identity matters here: the boundary calls the handle solely after an error, so a plain
 * object will do.
 */
const navigation = { kind: 'navigation handle' } as unknown as ScreenNavigation;

/**
 * Writes its properties as JSON for the tests to read back. The handle is taken out and reported
 * as a boolean, since JSON would lose its identity.
 */
function ShowProps(props: ScreenProps) {
  const { navigation: handle, ...rest } = props;
  return (
    <Text testID="props">{JSON.stringify({ ...rest, hasNavigation: handle === navigation })}</Text>
  );
}

const shownProps = () => JSON.parse(screen.getByTestId('props').textContent ?? '');

describe('ScreenComponent', () => {
  // Each clash shows one step of the order. `from` stands in both places and the route parameter
  // wins; `routeName` and `isScene` inside `props` lose to the values the adapter sets last.
  it('merges `props` fields, then route parameters, then navigation, isScene and routeName', () => {
    render(
      <ScreenComponent
        screen={ShowProps}
        navigation={navigation}
        route={{
          name: 'IndexTab',
          params: {
            component: 'Index',
            props: { isAtIndex: true, from: 'props', routeName: 'spoofed', isScene: false },
            from: 'params',
          },
        }}
      />,
    );
    expect(shownProps()).toEqual({
      isAtIndex: true,
      from: 'params',
      component: 'Index',
      props: { isAtIndex: true, from: 'props', routeName: 'spoofed', isScene: false },
      isScene: true,
      routeName: 'IndexTab',
      hasNavigation: true,
    });
  });

  // `screenProperties` puts an empty object in place of whatever is not a record. Spreading 'text'
  // itself would add its letters under the keys 0 to 3.
  it.each([
    ['no parameters', undefined],
    ['a `props` that is not a record', { props: 'text' }],
  ])('renders with %s', (_case, params) => {
    render(
      <ScreenComponent
        screen={ShowProps}
        navigation={navigation}
        route={{ name: 'about', params }}
      />,
    );
    // A partial match, because the second case also keeps `props: 'text'` as an ordinary
    // parameter.
    expect(shownProps()).toMatchObject({ isScene: true, routeName: 'about', hasNavigation: true });
  });

  it('shows a screen whose code arrives later once it has loaded', async () => {
    // A lazy component suspends on its first render even when its promise resolves at once, so the
    // result has to be awaited.
    const Later = lazy(async () => ({ default: ShowProps }));
    render(
      <ScreenComponent
        screen={Later}
        navigation={navigation}
        route={{ name: 'create', params: { component: 'Create', image: { uri: 'a' } } }}
      />,
    );
    expect(await screen.findByTestId('props')).toBeTruthy();
    expect(shownProps()).toMatchObject({ routeName: 'create', image: { uri: 'a' } });
  });
});

describe('a screen whose code fails to load', () => {
  // Here the boundary does use the handle: `canGoBack` decides whether the back button is shown,
  // and leaving goes through `dispatch`.
  const handle = {
    canGoBack: () => true,
    dispatch: vi.fn(),
  } as unknown as ScreenNavigation;

  // Rendered outside the boundary; its staying on the page shows that the failure did not take the
  // whole tree down.
  function Beside() {
    return <Text testID="beside">still here</Text>;
  }

  beforeEach(() => {
    // React reports the error it caught; the notice on screen is what counts here
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    NavigationStack.isPopPushing = false;
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a retry in its own place only, and a retry asks the loader again', async () => {
    // Rejects the first call and resolves every later one, so the notice and the loaded screen
    // each belong to a known call.
    const loader = vi
      .fn<ScreenLoader>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: ShowProps });
    const loaded = loadableScreen(loader);
    render(
      <>
        <ScreenComponent
          screen={loaded.Screen}
          onRetry={loaded.retry}
          navigation={handle}
          route={{ name: 'create', params: { image: { uri: 'a' } } }}
        />
        <Beside />
      </>,
    );
    const retry = await screen.findByTestId('screen-load-retry');
    expect(screen.getByTestId('screen-load-failed').textContent).toContain(
      Locale.string('Common_ConnectionLost'),
    );
    expect(screen.getByTestId('beside')).toBeTruthy();
    expect(loader).toHaveBeenCalledOnce();

    // The order inside the boundary matters: `onRetry` first swaps in a fresh lazy component, then
    // clearing the error renders it. Rendering the old one would throw the same failure again.
    fireEvent.click(retry);
    expect(await screen.findByTestId('props')).toBeTruthy();
    expect(shownProps()).toMatchObject({ routeName: 'create', image: { uri: 'a' } });
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(screen.getByTestId('beside')).toBeTruthy();
  });

  it('does not ask again by itself while the fetch keeps failing', async () => {
    const loader = vi.fn<ScreenLoader>().mockRejectedValue(new TypeError('offline'));
    const loaded = loadableScreen(loader);
    render(
      <ScreenComponent
        screen={loaded.Screen}
        onRetry={loaded.retry}
        navigation={handle}
        route={{ name: 'about' }}
      />,
    );
    fireEvent.click(await screen.findByTestId('screen-load-retry'));
    // Waits for the notice of the second failure, so both fetches are over before the pause
    // starts.
    await screen.findByTestId('screen-load-retry');
    // Leaves time for an unasked load to show up as a third call. The two expected are the first
    // showing and the one retry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('goes back through the Navigator, which pops the mirror too', async () => {
    // No `onRetry` is passed, as going back does not need it.
    const loaded = loadableScreen(() => Promise.reject(new TypeError('offline')));
    NavigationStack.stacks = ['about'];
    render(
      <ScreenComponent screen={loaded.Screen} navigation={handle} route={{ name: 'about' }} />,
    );
    fireEvent.click(await screen.findByTestId('screen-load-back'));
    expect(handle.dispatch).toHaveBeenCalledWith(StackActions.pop());
    expect(NavigationStack.stacks).toEqual([]);
  });

  // The boundary rethrows whatever is not a `ScreenLoadError`, so with no other boundary above it
  // the error comes out of `render`.
  it('lets an error of any other kind pass on', () => {
    function Broken(): never {
      throw new Error('a bug in the screen');
    }
    expect(() =>
      render(<ScreenComponent screen={Broken} navigation={handle} route={{ name: 'about' }} />),
    ).toThrow('a bug in the screen');
  });
});
