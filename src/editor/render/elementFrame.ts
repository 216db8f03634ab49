// How the element base places, turns, flips, tilts and tiles an element, as one drawing group
// around the element's content. The content is drawn in the element's own box (0, 0 to its width
// and height, template pixels); the group puts that box where the base puts its placement layer.
//
// The base draws its two tilts with a perspective; a 2D canvas has only affine transforms, so a
// tilt is drawn as the foreshortening it causes (the tilted side shortened by the cosine of the
// angle) without the perspective's taper.
import type { DrawOp, GroupOp, Matrix } from '../../platform/canvasDrawing';
import { multiply, translation } from '../../platform/canvasDrawing/matrix';
import { coordinate, isBottomAnchored } from '../../editorKit/base/placement';
import { tileGrid, transformTerms, type TransformTerms } from '../../editorKit/base/transform';
import type { ComponentPosition, TransformStyle } from '../../document/types';

export interface Box {
  width: number;
  height: number;
}

/** What an element is laid out in: the capture view, or a frame slot. */
export interface Container {
  left: number;
  top: number;
  height: number;
}

const DEGREES = Math.PI / 180;

export { multiply, translation };

/** `linear` applied about the box's centre. */
function aboutCentre(box: Box, linear: Matrix): Matrix {
  const cx = box.width / 2;
  const cy = box.height / 2;
  return multiply(translation(cx, cy), multiply(linear, translation(-cx, -cy)));
}

/** The turn layer: the rotation after the flips. */
export function turnMatrix(terms: TransformTerms): Matrix {
  const cos = Math.cos(terms.turn * DEGREES);
  const sin = Math.sin(terms.turn * DEGREES);
  return [cos * terms.scaleX, sin * terms.scaleX, -sin * terms.scaleY, cos * terms.scaleY, 0, 0];
}

/** The two tilt layers: each side's shrink and the foreshortening of its tilt. */
export function tiltMatrix(terms: TransformTerms): Matrix {
  return [
    terms.shrinkX * Math.cos(terms.tiltY * DEGREES),
    0,
    0,
    terms.shrinkY * Math.cos(terms.tiltX * DEGREES),
    0,
    0,
  ];
}

/** The box's top-left corner: by top and left, or by its bottom edge within the container. */
export function boxCorner(
  position: ComponentPosition | null | undefined,
  box: Box,
  container: Container,
): { left: number; top: number } {
  const left = coordinate(position?.x);
  if (isBottomAnchored(position)) {
    return { left, top: container.top + container.height - position.bottom - box.height };
  }
  return { left, top: coordinate(position?.y) };
}

const isIdentity = (m: Matrix) =>
  m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;

function tilted(box: Box, terms: TransformTerms, content: readonly DrawOp[]): GroupOp {
  const tilt = tiltMatrix(terms);
  return isIdentity(tilt)
    ? { op: 'group', ops: content }
    : { op: 'group', transform: aboutCentre(box, tilt), ops: content };
}

/** The element's content placed, turned, flipped, tilted and tiled as the base draws it. */
export function elementGroup(
  record: { position?: ComponentPosition; transformStyle?: TransformStyle },
  box: Box,
  container: Container,
  content: readonly DrawOp[],
): GroupOp {
  const terms = transformTerms(record.transformStyle ?? {});
  const corner = boxCorner(record.position, box, container);
  const ops: DrawOp[] = [];
  const grid = tileGrid(terms.tile, box.width, box.height);
  if (grid) {
    grid.rows.forEach((row, rowIndex) =>
      row.forEach((cell, columnIndex) => {
        if (cell !== 'copy') return;
        ops.push({
          op: 'group',
          transform: translation(
            grid.left + columnIndex * box.width,
            grid.top + rowIndex * box.height,
          ),
          ops: [tilted(box, terms, content)],
        });
      }),
    );
  }
  ops.push(tilted(box, terms, content));
  return {
    op: 'group',
    transform: multiply(translation(corner.left, corner.top), aboutCentre(box, turnMatrix(terms))),
    ops,
  };
}
