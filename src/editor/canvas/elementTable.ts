// Which element draws which record on the canvas: the background, a picture in a frame slot, a
// free picture, a plain text and an art text. Any other type draws nothing.
import type { ComponentType, Ref } from 'react';
import type { ElementProps, ElementRecord } from '../../editorKit/base/contract';
import type { CanvasElementHandle } from './canvasModel';

export interface CanvasElementProps extends ElementProps {
  ref?: Ref<CanvasElementHandle>;
}

export type CanvasElement = ComponentType<CanvasElementProps>;

export interface ElementTable {
  background?: CanvasElement;
  imageFixed?: CanvasElement;
  image?: CanvasElement;
  text?: CanvasElement;
  artText?: CanvasElement;
}

/** The element of a component record; art texts wait until the canvas has started up. */
export function elementFor(
  table: ElementTable,
  record: ElementRecord | null | undefined,
  initialized: boolean,
): CanvasElement | undefined {
  if (!record) return undefined;
  switch (record.type) {
    case 'image':
      return record.isFixed ? table.imageFixed : table.image;
    case 'text':
      return table.text;
    case 'art-text':
      return initialized ? table.artText : undefined;
    default:
      return undefined;
  }
}
