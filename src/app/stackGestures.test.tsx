/*
 * Draws a card in the three orders that matter: kit absent with swipe-back off, kit absent with
 * swipe-back on, and kit present before the card is made. The content reads the navigation
 * library's ref context, so its text tells whether a recogniser stands round it. The modules are
 * imported inside each test, after the reset, because the kit is remembered in module variables.
 */
import { act, render, screen } from '@testing-library/react';
import { useContext, type Context } from 'react';
import { Text, View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Without fresh modules the kit fetched by one test would still be held in the next, and the cases
// that begin without it would not be tested.
beforeEach(() => vi.resetModules());

/** the card's content: it says whether a recogniser stands round it */
function Content<T>({ name, context }: { name: string; context: Context<T> }) {
  const recogniser = useContext(context);
  return <Text testID="content">{`${name} ${recogniser ? 'with' : 'without'} a recogniser`}</Text>;
}

describe("the card stack's pan recogniser", () => {
  it('draws a card without swipe-back as it is, before the gesture kit has come', async () => {
    const { PanGestureHandler } = await import('./stackGestures');
    const { GestureHandlerRefContext: context } = await import('@react-navigation/stack');
    render(
      <PanGestureHandler enabled={false}>
        <View>
          <Content name="home" context={context} />
        </View>
      </PanGestureHandler>,
    );
    expect(screen.getByTestId('content').textContent).toBe('home without a recogniser');
  });

  it('draws a card with swipe-back once the gesture kit has come, inside its recogniser', async () => {
    const { PanGestureHandler, loadStackGestures } = await import('./stackGestures');
    const { GestureHandlerRefContext: context } = await import('@react-navigation/stack');
    await act(async () => {
      render(
        <PanGestureHandler enabled>
          <View>
            <Content name="pushed" context={context} />
          </View>
        </PanGestureHandler>,
      );
    });
    // While the import is pending, `use` suspends the card and the fallback is null, so the
    // content is absent altogether rather than drawn without a recogniser.
    expect(screen.queryByTestId('content')).toBeNull();
    await act(async () => {
      await loadStackGestures();
    });
    expect((await screen.findByTestId('content')).textContent).toBe('pushed with a recogniser');
  });

  it('gives a card made after the kit came its recogniser, even with swipe-back off for now', async () => {
    const { PanGestureHandler, loadStackGestures } = await import('./stackGestures');
    const { GestureHandlerRefContext: context } = await import('@react-navigation/stack');
    await loadStackGestures();
    // `enabled` is false here, but the state initialiser finds the kit loaded and settles on a
    // recogniser, so swipe-back can be turned on later without remounting the content.
    render(
      <PanGestureHandler enabled={false}>
        <View>
          <Content name="later" context={context} />
        </View>
      </PanGestureHandler>,
    );
    expect(screen.getByTestId('content').textContent).toBe('later with a recogniser');
  });
});
