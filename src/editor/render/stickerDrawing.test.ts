/*
 * Draws sticker components through documentDrawing at a pixel ratio of 1 and checks the resulting
 * ops. Nested groups are flattened without their transforms, so the coordinates compared are those
 * in the element's own box; placement is checked on the outer group instead. No text sources are
 * passed, which the seal and the bubble do without but the date sticker does not.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp, TextOp } from '../../platform/canvasDrawing';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { documentDrawing } from './documentDrawing';

const ops = (op: DrawOp): DrawOp[] => (op.op === 'group' ? op.ops.flatMap(ops) : [op]);

function drawn(components: ComponentRecord[]) {
  const document = { width: 1000, height: 1000, components } as TemplateDocument;
  return documentDrawing(document, { pixelRatio: 1 });
}

describe('the seal and the bubble in a drawing', () => {
  // The 200-wide box is twice the viewbox, so the font size of 41 becomes 82. The two characters
  // stand that far apart around the middle of the box: 100 - 41 = 59 and 100 + 41 = 141.
  it('draw a seal as its red stamp with its characters at the element’s place', () => {
    const list = drawn([
      {
        id: 'yinzhang-1',
        type: 'yinzhang',
        viewbox: { width: 100, height: 100 },
        position: { x: 300, y: 400 },
        data: { text: '岚汐', font: 'Zhuanti' as never, shapeIndex: 0 },
        style: { fontSize: 41, color: '#ffffff' },
        containerStyle: { width: 200, height: 200 },
      },
    ]);
    const [group] = list.ops;
    expect(group).toMatchObject({ op: 'group', transform: [1, 0, 0, 1, 300, 400] });
    const flat = ops(group!);
    expect(flat[0]).toMatchObject({ op: 'rect', fill: '#c53127', stroke: '#c53127' });
    expect(
      flat.filter((op): op is TextOp => op.op === 'text').map((op) => [op.text, op.y]),
    ).toEqual([
      ['岚', 59],
      ['汐', 141],
    ]);
  });

  it('draw a bubble as its picture stretched over the box and its text above the tail', () => {
    const list = drawn([
      {
        id: 'dialogue-1',
        type: 'dialogue',
        viewbox: { width: 100, height: 100 },
        position: { x: 0, y: 0 },
        data: { text: '你好', backgroundImage: 'https://pictures.test/round.png' },
        style: { fontSize: 12, color: '#fff', paddingBottom: 20 },
        containerStyle: { width: 300, height: 300 },
      },
    ]);
    expect(Object.values(list.pictures)).toEqual(['https://pictures.test/round.png']);
    const flat = ops(list.ops[0]!);
    expect(flat[0]).toMatchObject({
      op: 'picture',
      fit: 'stretch',
      rect: { width: 300, height: 300 },
    });
    // The box is three times the viewbox: the size is 12 × 3 = 36 and the bottom padding 20 × 3 =
    // 60, so the text's middle is at (300 - 60) / 2 = 120 rather than 150.
    expect(flat[1]).toMatchObject({ op: 'text', text: '你好', x: 150, y: 120, size: 36 });
  });

  it('draws a line sticker as its picture and a date sticker nowhere without text sources', () => {
    const list = drawn([
      {
        id: 'line',
        type: 'line',
        position: { x: 0, y: 0 },
        data: { uri: 'https://pictures.test/line.png' },
        style: { width: 250, height: 50 },
      },
      { id: 'date', type: 'date', position: { x: 0, y: 0 }, data: { text: '05.20' } },
    ]);
    // The date is left out without an error and leaves no empty group behind.
    expect(list.ops).toHaveLength(1);
    expect(Object.values(list.pictures)).toEqual(['https://pictures.test/line.png']);
  });
});
