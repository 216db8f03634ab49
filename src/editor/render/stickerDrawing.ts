// The seal and the speech bubble as drawing groups: the same looks their canvas elements draw,
// from the same geometry, placed and transformed as the element base places them.
import type { DrawOp } from '../../platform/canvasDrawing';
import { familyList } from '../../platform/textMeasure';
import type { ComponentRecord } from '../../document/types';
import { bubbleLook, sealLook, stickerBox } from '../../elements/sticker/stickerShapes';
import { FALLBACK_FAMILIES } from '../../elements/text/artTextGeometry';
import { Fonts } from '../../shell/services/Fonts';
import type { ComponentDrawer } from './drawContext';
import { elementGroup } from './elementFrame';

/** The family a seal's characters draw in: its built-in face, then the fallbacks. */
export function sealFamilies(record: ComponentRecord): string[] {
  // A font that is missing or not a string falls back to the seal's default face.
  const name = typeof record.data?.font === 'string' ? record.data.font : 'Zhuanti';
  const family = Fonts.getFont(name).family;
  // The fallbacks are spread into a new array, so a caller that changes the answer cannot change
  // the shared list.
  return family ? [family, ...FALLBACK_FAMILIES] : [...FALLBACK_FAMILIES];
}

/**
 * The ops paint in order: the filled stamp, the optional inner line, then the characters on top.
 * All are in the box's own coordinates; elementGroup alone applies the position and the transform.
 */
export const drawSeal: ComponentDrawer = (record, context) => {
  const box = stickerBox(record);
  const look = sealLook(record, box);
  // A stroke is centred on its path, so the rectangle is drawn in by half the line width to keep
  // the line inside the box. With a box of 200 and a line of 8, the path runs from 4 to 196 and
  // the ink from 0 to 200. The radius shrinks by the same half, never below zero.
  const half = look.lineWidth / 2;
  const ops: DrawOp[] = [
    {
      op: 'rect',
      rect: {
        x: half,
        y: half,
        width: box.width - look.lineWidth,
        height: box.height - look.lineWidth,
      },
      fill: look.fill ?? undefined,
      stroke: look.line,
      strokeWidth: look.lineWidth,
      radius: Math.max(0, look.radius - half),
    },
  ];
  // Only null means no inner line; an inset of 0 would still draw one.
  if (look.innerInset !== null) {
    const inset = look.innerInset;
    ops.push({
      op: 'rect',
      rect: { x: inset, y: inset, width: box.width - 2 * inset, height: box.height - 2 * inset },
      stroke: look.color,
      strokeWidth: Math.max(1, look.lineWidth / 2),
      radius: Math.max(0, look.radius - inset),
    });
  }
  const families = sealFamilies(record);
  context.useFamilies(families);
  for (const character of look.characters) {
    // The character's x and y are its centre, which the two alignments rely on. The glyph is drawn
    // at 92% of the look's size, e.g. 46 for 50.
    ops.push({
      op: 'text',
      text: character.text,
      x: character.x,
      y: character.y,
      family: familyList(families),
      size: look.fontSize * 0.92,
      fill: look.color,
      align: 'center',
      baseline: 'middle',
    });
  }
  return elementGroup(record, box, context.view, ops);
};

/**
 * Picture and text are each optional. The picture goes first so that the text lies over it, and it
 * fills the whole box whatever its own proportions.
 */
export const drawDialogue: ComponentDrawer = (record, context) => {
  const box = stickerBox(record);
  const look = bubbleLook(record, box);
  const ops: DrawOp[] = [];
  if (look.picture) {
    ops.push({
      op: 'picture',
      picture: context.picture(look.picture),
      rect: { x: 0, y: 0, ...box },
      fit: 'stretch',
    });
  }
  // The text is centred in the part of the box above the bottom padding, so a larger padding moves
  // it up by half as much. It is one op and is not wrapped here.
  if (look.text) {
    context.useFamilies(FALLBACK_FAMILIES);
    ops.push({
      op: 'text',
      text: look.text,
      x: box.width / 2,
      y: (box.height - look.paddingBottom) / 2,
      family: familyList(FALLBACK_FAMILIES),
      size: look.fontSize,
      fill: look.color,
      align: 'center',
      baseline: 'middle',
    });
  }
  // With neither picture nor text there is nothing to place, and null says so instead of an empty
  // group.
  return ops.length > 0 ? elementGroup(record, box, context.view, ops) : null;
};
