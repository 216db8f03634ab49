/*
 * Checks which props reach a screen drawn through ScreenComponent, and which source wins when two
 * set the same name. ShowProps stands in for the screen and writes its props as JSON into a text
 * element; shownProps parses them back for the assertions. The last case does the same with a
 * screen that loads lazily.
 */
import { lazy } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenComponent, type ScreenNavigation, type ScreenProps } from './ScreenComponent';

const navigation = { kind: 'navigation handle' } as unknown as ScreenNavigation;

function ShowProps(props: ScreenProps) {
  // The handle is taken out of the JSON and compared by identity, which shows that the very same
  // object arrived.
  const { navigation: handle, ...rest } = props;
  return (
    <Text testID="props">{JSON.stringify({ ...rest, hasNavigation: handle === navigation })}</Text>
  );
}

const shownProps = () => JSON.parse(screen.getByTestId('props').textContent ?? '');

describe('ScreenComponent', () => {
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
    // `from` is set in both places and the route parameter wins; the spoofed routeName and isScene
    // lose to the real ones. The nested `props` record is still passed on as a prop itself.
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
    expect(shownProps()).toMatchObject({ isScene: true, routeName: 'about', hasNavigation: true });
  });

  it('shows a screen whose code arrives later once it has loaded', async () => {
    // The promise makes the first render suspend, so the test has to wait with findByTestId before
    // it reads the props.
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
