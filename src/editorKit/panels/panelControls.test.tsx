// The header, the footer and the fine-tune pad: the small controls every panel is framed with.
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { CLEAR_SELECTED, EventEmitter, HIDE_POP_LAYER } from '../../shell/events';
import { EventBus } from '../../lib/EventBus';
import { EditorFineTune } from './EditorFineTune';
import { EditorFooter } from './EditorFooter';
import { EditorHeader } from './EditorHeader';

/**
 * Each call builds a fresh bus, so what one test emits cannot reach another test's list. The
 * listeners all push into one array, which therefore keeps the order across different events; an
 * event not named in the call leaves no trace, and payloads are dropped.
 */
function recorder(...events: string[]) {
  const bus = new EventBus();
  const heard: string[] = [];
  for (const event of events) bus.addListener(event, () => heard.push(event));
  return { bus, heard };
}

describe('the panel header', () => {
  it('calls its own callback on "完成" and leaves the selection alone', () => {
    const { bus, heard } = recorder(CLEAR_SELECTED);
    const onHide = vi.fn();
    render(
      <EditorHeader onHide={onHide} bus={bus} rightIcon="md-close">
        <Text>描边</Text>
      </EditorHeader>,
    );
    expect(screen.getByTestId('editor-header-done').textContent).toBe('完成');
    fireEvent.click(screen.getByTestId('editor-header-done'));
    expect(onHide).toHaveBeenCalledTimes(1);
    // The listener was in place before the render, so an empty list rules out an emit while
    // mounting as well as one on the click.
    expect(heard).toEqual([]);
  });

  it('asks the canvas to drop its selection without a callback', () => {
    const { bus, heard } = recorder(CLEAR_SELECTED);
    render(<EditorHeader bus={bus} />);
    fireEvent.click(screen.getByTestId('editor-header-done'));
    expect(heard).toEqual([CLEAR_SELECTED]);
  });
});

describe('the panel footer', () => {
  it.each([
    ['cancel', 'editor-footer-cancel'],
    ['confirm', 'editor-footer-confirm'],
  ])('hides the pop-up layer after %s, with or without a callback', (kind, testID) => {
    const { bus, heard } = recorder(HIDE_POP_LAYER);
    // The callback writes into the same list as the bus listener, so one comparison proves the
    // order: the callback runs first, the hide event follows.
    const callback = vi.fn(() => heard.push(kind));
    const { unmount } = render(
      <EditorFooter
        title="比例"
        bus={bus}
        {...(kind === 'cancel' ? { onCancel: callback } : { onConfirm: callback })}
      />,
    );
    fireEvent.click(screen.getByTestId(testID));
    expect(heard).toEqual([kind, HIDE_POP_LAYER]);
    // The first footer has to go before the second is rendered, as `getByTestId` throws when two
    // elements carry the same id.
    unmount();

    render(<EditorFooter bus={bus} />);
    fireEvent.click(screen.getByTestId(testID));
    // The list carries over from the first footer, so only the last entry belongs to the one
    // without callbacks.
    expect(heard).toEqual([kind, HIDE_POP_LAYER, HIDE_POP_LAYER]);
  });
});

describe('the fine-tune pad', () => {
  it('reports one nudge of one template pixel per press', () => {
    const onFineTune = vi.fn();
    render(<EditorFineTune onFineTune={onFineTune} />);
    // Three presses must give three separate calls of `{ left: 1 }`, not a running total such as
    // `{ left: 3 }`.
    for (let press = 0; press < 3; press++) fireEvent.click(screen.getByTestId('fine-tune-right'));
    fireEvent.click(screen.getByTestId('fine-tune-up'));
    fireEvent.click(screen.getByTestId('fine-tune-left'));
    fireEvent.click(screen.getByTestId('fine-tune-down'));
    expect(onFineTune.mock.calls).toEqual([
      [{ left: 1 }],
      [{ left: 1 }],
      [{ left: 1 }],
      [{ top: -1 }],
      [{ left: -1 }],
      [{ top: 1 }],
    ]);
  });

  it('closes through the selection: its "完成" asks the canvas to drop it', () => {
    const heard = vi.fn();
    // The pad is given no bus here, so the test listens on the shared emitter. That emitter
    // outlives the test, hence the removal in `finally`, which runs even when an expectation
    // fails.
    EventEmitter.addListener(CLEAR_SELECTED, heard);
    try {
      render(<EditorFineTune onFineTune={vi.fn()} />);
      fireEvent.click(screen.getByTestId('editor-header-done'));
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      EventEmitter.removeListener(CLEAR_SELECTED, heard);
    }
  });

  it('ignores presses without a callback', () => {
    render(<EditorFineTune />);
    expect(() => fireEvent.click(screen.getByTestId('fine-tune-up'))).not.toThrow();
  });
});
