/*
 * Drives the viewer with a simulated finger and checks which picture it shows and which callbacks
 * it makes. A shared helper mounts three pictures opened on the middle one, so a page can be
 * turned either way, and records the calls. Page turns are reported after an animation and have to
 * be waited for; taps and closing swipes are reported on release and can be checked at once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { finger } from '../../test/testTouch';
import { ImageViewer, type ImageViewerProps } from './ImageViewer';

const picture = (name: string) => ({
  url: `data:image/gif;base64,${btoa(name)}`,
  width: 40,
  height: 30,
});
const pictures = [picture('one'), picture('two'), picture('three')];

/**
 * The given props are spread last, so they replace the defaults, and an explicit undefined removes
 * a default callback. A replaced callback no longer feeds the recorded calls.
 */
function mount(props: Partial<ImageViewerProps> = {}) {
  const calls = { change: [] as number[], swipe: 0, cancel: 0, click: [] as number[] };
  render(
    <ImageViewer
      imageUrls={pictures}
      index={1}
      animationMs={1}
      onChange={(index) => calls.change.push(index)}
      onSwipeDown={() => (calls.swipe += 1)}
      onCancel={() => (calls.cancel += 1)}
      onClick={(_close, index) => calls.click.push(index)}
      renderFooter={(index) => <Text testID="footer">page {index}</Text>}
      {...props}
    />,
  );
  const pages = screen.getByTestId('image-viewer-pages');
  // Neighbouring pages are drawn too, but the picture's test id is put on the current page alone,
  // so this finds the one in view.
  const shown = () =>
    screen.getByTestId('image-viewer-picture').querySelector('img')?.getAttribute('src');
  return { calls, touch: finger(pages), shown };
}

describe('ImageViewer', () => {
  it('opens on the page asked for, with the footer told the page', () => {
    const { shown } = mount();
    expect(shown()).toBe(pictures[1]?.url);
    expect(screen.getByTestId('footer').textContent).toBe('page 1');
  });

  it('turns the page with a horizontal drag and reports the new page', async () => {
    const { calls, touch, shown } = mount();
    touch.down(300, 200);
    touch.move(250, 202);
    touch.move(100, 205);
    touch.up();
    // The index changes and onChange fires when the turn's animation ends, not when the finger
    // lifts.
    await waitFor(() => expect(calls.change).toEqual([2]));
    expect(shown()).toBe(pictures[2]?.url);
    expect(screen.getByTestId('footer').textContent).toBe('page 2');

    // the last page goes no further
    touch.down(300, 200);
    touch.move(250, 200);
    touch.move(50, 200);
    touch.up();
    // Waits well past the 1 ms animation, so that a mistaken page turn would have been recorded by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls.change).toEqual([2]);
  });

  it('asks to close on a vertical swipe only when the caller allows it', async () => {
    const swipe = (touch: ReturnType<typeof finger>) => {
      touch.down(200, 200);
      touch.move(202, 230);
      touch.move(204, 400);
      touch.up();
    };
    const allowed = mount({ enableSwipeDown: true });
    swipe(allowed.touch);
    expect(allowed.calls.swipe).toBe(1);
    expect(allowed.calls.change).toEqual([]);
  });

  it('keeps still on a vertical swipe the caller does not allow', async () => {
    const { calls, touch } = mount();
    touch.down(200, 200);
    touch.move(202, 230);
    touch.move(204, 400);
    touch.up();
    expect(calls.swipe + calls.cancel).toBe(0);
  });

  // With no move between down and up no axis is locked, and the release counts as a tap.
  it('hands a tap on the picture to onClick with the shown page', () => {
    const { calls, touch } = mount({ index: 0 });
    touch.down(200, 200);
    touch.up();
    expect(calls.click).toEqual([0]);
  });

  // Passing undefined takes away the helper's onSwipeDown, which would otherwise receive the
  // request. The drag goes upward, from 200 to 20, so this also covers closing in that direction.
  it('sends the swipe to onCancel when no onSwipeDown is given', () => {
    const onCancel = vi.fn();
    const { touch } = mount({ enableSwipeDown: true, onSwipeDown: undefined, onCancel });
    touch.down(200, 200);
    touch.move(200, 180);
    touch.move(200, 20);
    touch.up();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
