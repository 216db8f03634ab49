/*
 * Renders the plain text panel with spies for its three update callbacks, taps it by test id and
 * compares the complete list of calls, so a second or stray report fails a test too. The spies
 * never feed a change back into the component record, so whatever the panel shows after a tap
 * comes from its own state. Rows are judged folded or shown by their `aria-hidden` attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord } from '../../../document/types';
import { tap } from '../../../test/tap';
import { fontPickerServices } from '../fonts/FontPicker';
import { PlainTextEditor } from './PlainTextEditor';

// The text field reports 1000 ms after the last change, so the clock has to be faked before the
// panel is rendered. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function plainText(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'text-1',
    type: 'text',
    data: { text: 'Hello' },
    style: { fontSize: 36, color: '#33333380', textAlign: 'center' },
    containerStyle: {},
    ...overrides,
  };
}

/**
 * The font list request never settles, which holds the font picker in its loading state and keeps
 * late updates out of the tests.
 */
function panel(record = plainText()) {
  const writes = {
    onStyleUpdate: vi.fn(),
    onContainerStyleUpdate: vi.fn(),
    onDataUpdate: vi.fn(),
  };
  render(
    <PlainTextEditor
      component={record}
      fontPicker={{ ...fontPickerServices, requestFontList: () => new Promise(() => {}) }}
      {...writes}
    />,
  );
  return writes;
}

const byId = (id: string) => screen.getByTestId(id);
const isFolded = (field: string) =>
  byId(`plain-row-${field}`).getAttribute('aria-hidden') === 'true';
/**
 * Gives the field names in document order, so the expectations check the order of the rows as well
 * as which are shown.
 */
const shownRows = () =>
  [...document.querySelectorAll('[data-testid^="plain-row-"]')]
    .filter((row) => row.getAttribute('aria-hidden') !== 'true')
    .map((row) => row.getAttribute('data-testid')!.slice('plain-row-'.length));

describe('the plain text panel', () => {
  // All 14 rows stay in the document whichever sub-segment is open; folding only hides them.
  it('opens on the style segment with the rows of "文字" shown and the others folded', () => {
    panel();
    expect(byId('plain-tab-0').querySelector('[aria-selected="true"]')).not.toBeNull();
    expect(shownRows()).toEqual(['color', 'fontSize', 'width']);
    expect(document.querySelectorAll('[data-testid^="plain-row-"]')).toHaveLength(14);
    tap(byId('plain-sub-2'));
    expect(shownRows()).toEqual([
      'textShadowColor',
      'textShadowRadius',
      'textShadowOffsetX',
      'textShadowOffsetY',
    ]);
    expect(isFolded('color')).toBe(true);
  });

  // The stored colour #33333380 ends in the opacity digits 80, so the swatch #FFFFFF is reported
  // as #FFFFFF80.
  it('reports a swatch of the text colour with the opacity digits, committed', () => {
    const { onStyleUpdate } = panel();
    tap(byId('plain-row-color').querySelector('[data-testid="row-#FFFFFF"]')!);
    expect(onStyleUpdate.mock.calls).toEqual([[{ color: '#FFFFFF80' }, true]]);
  });

  // The record has no box colour, hence no opacity digits to keep, and #000000 is reported with ff
  // added.
  it('reports a shadow colour as six digits and a box colour to the box', () => {
    const { onStyleUpdate, onContainerStyleUpdate } = panel();
    tap(byId('plain-sub-2'));
    tap(byId('plain-row-textShadowColor').querySelector('[data-testid="row-#C12424"]')!);
    tap(byId('plain-sub-3'));
    tap(byId('plain-row-backgroundColor').querySelector('[data-testid="row-#000000"]')!);
    expect(onStyleUpdate.mock.calls).toEqual([[{ textShadowColor: '#C12424' }, true]]);
    expect(onContainerStyleUpdate.mock.calls).toEqual([[{ backgroundColor: '#000000ff' }, true]]);
  });

  it('offers the three horizontal alignments and reports a tap with commit', () => {
    const { onStyleUpdate } = panel();
    tap(byId('plain-sub-1'));
    expect(
      [...byId('editor-align').children].map((tile) => tile.getAttribute('data-testid')),
    ).toEqual(['align-left', 'align-center', 'align-right']);
    tap(byId('align-right'));
    expect(onStyleUpdate.mock.calls).toEqual([[{ textAlign: 'right' }, true]]);
  });

  it('widens the size row to a stored size beyond it', () => {
    panel(plainText({ style: { fontSize: 150 } }));
    expect(byId('plain-fontSize-value').textContent).toBe('150');
  });

  // The record never receives the picked colour, so the ring can only survive the trip to another
  // sub-segment if the folded row stays mounted.
  it('keeps a folded row as it was while the sub-segments change', () => {
    panel();
    tap(byId('plain-sub-2'));
    tap(byId('plain-row-textShadowColor').querySelector('[data-testid="row-#C12424"]')!);
    const ringed = () =>
      byId('plain-row-textShadowColor')
        .querySelector('[data-testid="row-#C12424"]')!
        .getAttribute('aria-selected');
    tap(byId('plain-sub-4'));
    tap(byId('plain-sub-2'));
    expect(ringed()).toBe('true');
  });

  // Unlike the sub-segments, switching the main tab removes the rows altogether; only the chosen
  // sub-segment, 2 here, outlasts the visit.
  it('shows the font picker and the text field in their own segments, and builds the rows again on return', () => {
    const { onDataUpdate } = panel();
    tap(byId('plain-sub-2'));
    tap(byId('plain-tab-1'));
    expect(screen.queryByTestId('plain-style-segment')).toBeNull();
    expect(byId('font-picker-loading')).toBeTruthy();
    tap(byId('plain-tab-2'));
    const input = byId('editor-text-input') as HTMLTextAreaElement;
    expect(input.value).toBe('Hello');
    fireEvent.change(input, { target: { value: 'Hello there' } });
    // Runs out the field's delay while the text tab is still open, so the report checked next
    // comes from the timer and not from the field closing.
    act(() => vi.advanceTimersByTime(1000));
    expect(onDataUpdate.mock.calls).toEqual([[{ text: 'Hello there' }, true]]);
    tap(byId('plain-tab-0'));
    // the panel's sub-segment is kept, the rows are made anew
    expect(shownRows()).toEqual([
      'textShadowColor',
      'textShadowRadius',
      'textShadowOffsetX',
      'textShadowOffsetY',
    ]);
  });
});
