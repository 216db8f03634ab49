/*
 * Drives the real layer list with simulated touches and checks what it reports to its host. The
 * `list` helper renders three components over a background and collects the selections, reorders
 * and touch states in arrays; `drag` then plays one finger going down, moving and lifting. Because
 * the arrays are filled by the callbacks, a test may take them before the gesture and read them
 * after it. The cases cover the tap, a drag that changes the order, one that does not, and the
 * fixed background row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { LayerList } from './LayerList';
import { layerRows, type LayerRow } from './photoEditorModel';

/**
 * Components are stored bottom first, so the rows read c, b, a from the top; the expected indexes
 * and orders below rest on that.
 */
const document = {
  width: 2000,
  height: 2000,
  backgroundConfig: { type: 'background', id: 'background-1' },
  components: [
    { id: 'a', type: 'image', name: 'default-image', data: {} },
    { id: 'b', type: 'image', name: 'sticker', data: {}, isLocked: true },
    { id: 'c', type: 'art-text', name: 'art-text', data: { text: '标题' } },
  ] as ComponentRecord[],
} as TemplateDocument;

function list() {
  const selected: string[] = [];
  const reorders: string[][] = [];
  const touches: boolean[] = [];
  render(
    <LayerList
      document={document}
      rows={layerRows(document)}
      width={349}
      pixelRatio={3}
      onSelect={(id) => selected.push(id)}
      onReorder={(rows: LayerRow[]) => reorders.push(rows.map((row) => String(row.component.id)))}
      onTouchActive={(active) => touches.push(active)}
    />,
  );
  return { selected, reorders, touches };
}

/**
 * Shared by all drags and moved on by 16 for each event, so no two events carry the same time.
 */
let clock = 1000;
/** One finger on a row, moved down by each of `moves`, then lifted. */
function drag(testId: string, moves: number[]) {
  const row = screen.getByTestId(testId);
  const at = (dy: number) => {
    const touch = {
      identifier: 1,
      pageX: 100,
      pageY: 100 + dy,
      clientX: 100,
      clientY: 100 + dy,
      target: row,
    };
    return { touches: [touch], changedTouches: [touch], timeStamp: (clock += 16) };
  };
  act(() => {
    fireEvent.touchStart(row, at(0));
  });
  // A separate `act` per move lets the list redraw before the finger moves again.
  for (const dy of moves) {
    act(() => {
      fireEvent.touchMove(row, at(dy));
    });
  }
  const last = moves.at(-1) ?? 0;
  act(() => {
    const touch = {
      identifier: 1,
      pageX: 100,
      pageY: 100 + last,
      clientX: 100,
      clientY: 100 + last,
      target: row,
    };
    // A lifted finger is no longer in `touches`, just in `changedTouches`, at its last position.
    fireEvent.touchEnd(row, { touches: [], changedTouches: [touch], timeStamp: (clock += 16) });
  });
}

describe('the layer list', () => {
  it('shows the rows top first with the background last, and a lock on a locked one', () => {
    list();
    expect(
      ['layer-name-0', 'layer-name-1', 'layer-name-2', 'layer-name-background'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(['标题', '贴纸', '主图', '背景']);
    expect(screen.getByTestId('layer-list').style.height).toBe('200px');
    expect(screen.getAllByTestId('layer-lock')).toHaveLength(1);
  });

  it('a tap selects the row and tells the host the touch began and ended', () => {
    const { selected, reorders, touches } = list();
    drag('layer-row-1', []);
    expect(selected).toEqual(['b']);
    expect(reorders).toEqual([]);
    expect(touches).toEqual([true, false]);
  });

  it('a drag of the last row to the top hands back the new order once', () => {
    const { selected, reorders } = list();
    // The first move of 10 passes the slop of 6, so this is a drag; row 2 is "a", which lands
    // above c and b.
    drag('layer-row-2', [-10, -40, -80, -101]);
    expect(reorders).toEqual([['a', 'c', 'b']]);
    expect(selected).toEqual([]);
  });

  it('a drag that ends where it began changes nothing', () => {
    const { reorders, selected } = list();
    // The finger lifts at 5, under the slop, yet the earlier 10 already made it a drag, so it is
    // not taken as a tap either.
    drag('layer-row-0', [10, 20, 5]);
    expect(reorders).toEqual([]);
    expect(selected).toEqual([]);
  });

  it('the background row selects the background and never moves', () => {
    const { selected, reorders } = list();
    fireEvent.click(screen.getByTestId('layer-row-background'));
    expect(selected).toEqual(['background-1']);
    expect(reorders).toEqual([]);
  });
});
