/*
 * Renders the undo and redo buttons on a private event bus and checks both directions of their
 * traffic. A stub store supplies the history status held at mount, and later statuses arrive
 * through the bus. The results are read back as the flood colours of the two icons and as an
 * ordered list of the events sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_REDO, TEMPLATE_UNDO, UPDATE_TEMPLATE_HISTORY } from '../../shell/events';
import { EventBus } from '../../lib/EventBus';
import type { TemplateHistoryStatus } from '../../editorStore/EditorStore';
import { DARK, GREY } from './undoRedoTints';
import { UndoRedo } from './UndoRedo';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Called without an argument it holds undefined, which the component replaces with one entry at
 * index 1, so both buttons start grey.
 */
function buttons(held?: TemplateHistoryStatus | null) {
  const bus = new EventBus();
  const sent: string[] = [];
  bus.addListener(TEMPLATE_UNDO, () => sent.push('undo'));
  bus.addListener(TEMPLATE_REDO, () => sent.push('redo'));
  const view = render(<UndoRedo bus={bus} store={{ getTemplateHistory: () => held }} />);
  // the icons are tinted through an SVG flood filter
  const tint = (id: string) =>
    screen.getByTestId(id).querySelector('feFlood')?.getAttribute('flood-color');
  // A function rather than a value, because the tints must be read again after each publish.
  const tints = () => ({ undo: tint('undo'), redo: tint('redo') });
  const publish = (status: unknown) => act(() => bus.emit(UPDATE_TEMPLATE_HISTORY, status));
  return { bus, sent, view, tints, publish };
}

describe('the undo and redo buttons', () => {
  // Undo is dark above index 1 and redo is dark below the last entry: index 2 of 3 darkens both,
  // index 2 of 2 only undo.
  it.each([
    ['nothing held yet', undefined, { undo: GREY, redo: GREY }],
    ['a canvas gone (null held)', null, { undo: GREY, redo: GREY }],
    ['one recorded change', { histories: 2, currentIndex: 2 }, { undo: DARK, redo: GREY }],
    ['one change undone', { histories: 2, currentIndex: 1 }, { undo: GREY, redo: DARK }],
    ['in the middle', { histories: 3, currentIndex: 2 }, { undo: DARK, redo: DARK }],
  ])('start from the held status: %s', (_, held, tints) => {
    expect(buttons(held).tints()).toEqual(tints);
  });

  it('follow the statuses the canvas publishes', () => {
    const { publish, tints } = buttons();
    publish({ histories: 2, currentIndex: 2, extra: 'ignored' });
    expect(tints()).toEqual({ undo: DARK, redo: GREY });
    publish({ histories: 2, currentIndex: 1 });
    expect(tints()).toEqual({ undo: GREY, redo: DARK });
    publish(null); // no status: the buttons keep theirs
    expect(tints()).toEqual({ undo: GREY, redo: DARK });
  });

  it('send their events whatever their tint, undo with a warning line', () => {
    // The spy also keeps the warning out of the test output; restoreAllMocks puts the real
    // console.warn back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = buttons();
    fireEvent.click(screen.getByTestId('undo'));
    fireEvent.click(screen.getByTestId('redo'));
    expect(sent).toEqual(['undo', 'redo']);
    expect(warn).toHaveBeenCalledWith('undo');
  });

  it('stop following when unmounted', () => {
    const { bus, view } = buttons();
    view.unmount();
    // The count reaches 0 only if the effect's cleanup removes the same function it added.
    expect(bus.listenerCount(UPDATE_TEMPLATE_HISTORY)).toBe(0);
  });
});
