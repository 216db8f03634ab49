/*
 * Mounts the editor with a fake mask surface, a scripted service and fake timers, then drives it
 * by touches and taps. `service` queues the answers, `open` renders the screen, and `paintStroke`
 * makes one stroke and lets the delay and the promises behind it run out. The checks read the
 * picture's `src`, the posted body and the calls noted by the surface. That surface and the
 * navigation stack are shared between tests, so they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { finger } from '../../test/testTouch';
import { tap } from '../../test/tap';
import ClearUpEditor, { CLEANUP_DELAY_MS, MARK_COLOR } from './ClearUpEditor';
import type { CleanupDependencies } from './cleanupRequest';

// jsdom has no 2D canvas: the mask surface is one that notes what it is asked to do
const surface = vi.hoisted(() => ({
  drawStroke: vi.fn(),
  clear: vi.fn(),
  exportPng: vi.fn(async () => ({ uri: 'data:image/png;base64,iVBORmask' })),
}));
// Vitest lifts this call above the imports, which is why `surface` is made with `vi.hoisted`: an
// ordinary constant would not be set yet when the factory needs it.
vi.mock('../../platform/drawingSurface', () => ({
  DrawingSurface: forwardRef(function FakeSurface(_props: object, ref) {
    // Puts the shared surface into the editor's ref. With an empty ref the export of the mask
    // would throw and no clean-up could succeed.
    useImperativeHandle(ref, () => surface);
    return null;
  }),
}));

const asset = { uri: 'https://pictures.test/a.png', width: 3000, height: 2000, data: 'iVBORphoto' };

/**
 * Answers are taken from the front of the array, which is used up on the way. An Error in it makes
 * that request reject, and an empty array answers undefined. The `encoded:` prefix lets a posted
 * body show which address was encoded.
 */
function service(answers: Array<unknown>) {
  const deps: CleanupDependencies = {
    cleanerUrl: 'http://service.test/cleaner',
    post: vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
    encodePicture: vi.fn(async (address: string) => `encoded:${address}`),
  };
  return deps;
}

function open(deps: CleanupDependencies) {
  const navigation = screenHandle();
  const view = render(
    <ClearUpEditor
      navigation={navigation}
      isScene
      routeName="clearUpEditor"
      asset={asset}
      cleanupDependencies={deps}
    />,
  );
  return { navigation, view };
}

/** One stroke over the picture: down, two moves, up; then the clean-up's wait. */
async function paintStroke() {
  // `down` only measures the box. The two moves each draw a mark, and `up` starts the clean-up.
  const touch = finger(screen.getByTestId('clear-up-box'));
  touch.down(40, 40);
  touch.move(60, 40);
  touch.move(80, 40);
  touch.up();
  // The spinner must show as soon as the finger lifts, before the delay has passed.
  expect(screen.getByTestId('clear-up-waiting')).toBeTruthy();
  // The async form also lets promise callbacks run between timers, so the answer has reached the
  // state when this returns.
  await act(() => vi.advanceTimersByTimeAsync(CLEANUP_DELAY_MS));
}

const shown = () =>
  screen.getByTestId('clear-up-picture').querySelector('img')?.getAttribute('src');
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // These are static fields, so a value left by one test would carry over into the next.
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['clearUpEditor'];
  // `mockClear` forgets the recorded calls but keeps the implementation, so `exportPng` still
  // answers with its mask.
  for (const member of Object.values(surface)) member.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the brush clean-up editor', () => {
  it('marks each move, sends the picture shown and the marks at the end, and steps through the history', async () => {
    const deps = service([{ image: 'https://s.test/r1.png' }, { image: 'https://s.test/r2.png' }]);
    const { navigation } = open(deps);
    // The embedded data is preferred to the photo's address for the first showing.
    expect(shown()).toBe('data:image/png;base64,iVBORphoto');

    await paintStroke();
    expect(surface.drawStroke).toHaveBeenCalledTimes(2);
    // The smallest brush has radius 5, which gives a mark 10 wide.
    expect(surface.drawStroke.mock.calls[0]?.[0]).toMatchObject({ width: 10, color: MARK_COLOR });
    expect(deps.encodePicture).toHaveBeenCalledWith('data:image/png;base64,iVBORphoto', {
      width: 3000,
      height: 2000,
    });
    expect(deps.post).toHaveBeenCalledWith({
      url: 'http://service.test/cleaner',
      data: { image: 'encoded:data:image/png;base64,iVBORphoto', mask: 'iVBORmask' },
    });
    expect(shown()).toBe('https://s.test/r1.png');
    expect(surface.clear).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('clear-up-waiting')).toBeNull();

    // the next clean-up starts from the picture shown, encoded while it showed
    expect(deps.encodePicture).toHaveBeenLastCalledWith('https://s.test/r1.png', {
      width: 3000,
      height: 2000,
    });
    await paintStroke();
    expect(deps.post).toHaveBeenLastCalledWith({
      url: 'http://service.test/cleaner',
      data: { image: 'encoded:https://s.test/r1.png', mask: 'iVBORmask' },
    });
    expect(shown()).toBe('https://s.test/r2.png');

    tap(screen.getByTestId('clear-up-undo'));
    expect(shown()).toBe('https://s.test/r1.png');
    tap(screen.getByTestId('clear-up-undo'));
    // back at the first entry: the photo's own file address
    expect(shown()).toBe('https://pictures.test/a.png');
    // A further undo at the first entry has nothing to take and must leave the picture alone.
    tap(screen.getByTestId('clear-up-undo'));
    expect(shown()).toBe('https://pictures.test/a.png');
    tap(screen.getByTestId('clear-up-redo'));
    expect(shown()).toBe('https://s.test/r1.png');

    // The redo left r1 on screen, so r1 is handed over and not the newest result r2. The photo is
    // 3000 wide and 2000 high, so the template's width is the full 2000.
    tap(screen.getByTestId('clear-up-next'));
    expect(navigation.replace).toHaveBeenCalledWith('photoEditorIndex', {
      template: expect.objectContaining({
        width: 2000,
        components: [
          expect.objectContaining({
            data: expect.objectContaining({ uri: 'https://s.test/r1.png' }),
          }),
        ],
      }),
    });
  });

  it('keeps the picture, the history and the marks when the clean-up fails', async () => {
    const deps = service([new Error('refused')]);
    open(deps);
    await paintStroke();
    expect(screen.queryByTestId('clear-up-waiting')).toBeNull();
    expect(shown()).toBe('data:image/png;base64,iVBORphoto');
    expect(surface.clear).not.toHaveBeenCalled();
    // The history still has one entry, so undo must do nothing. Had it applied that entry, the
    // picture would have switched from the embedded data to the photo's https address.
    tap(screen.getByTestId('clear-up-undo'));
    expect(shown()).toBe('data:image/png;base64,iVBORphoto');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    let answer: (value: unknown) => void = () => {};
    const deps = service([]);
    deps.post = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { view } = open(deps);
    // The stroke's wait has to run out before the unmount, because unmounting clears pending
    // timers and the request would never be sent.
    await paintStroke();
    view.unmount();
    await act(async () => answer({ image: 'https://s.test/late.png' }));
    expect(surface.clear).not.toHaveBeenCalled();
  });
});
