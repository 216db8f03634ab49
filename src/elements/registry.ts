// Which element draws a component on the canvas, by the component's `type`; a picture ("image")
// by its `isFixed` as well, in a frame slot or free. The canvas hands the background over as a
// record of type "background". A type without an entry is drawn by nobody here; the canvas
// decides what to do with it.
import type { ElementRecord } from '../editorKit/base/contract';
import { drawnType } from '../document/drawnType';
import type { ComponentRecord } from '../document/types';
import { BackgroundComponent } from './image/BackgroundComponent';
import { ImageComponent, ImageFixedComponent } from './image/ImageComponent';
import { ArtTextWrapper } from './text/ArtTextWrapper';
import { TextComponent } from './text/TextComponent';
import { DialogueComponent } from './sticker/DialogueComponent';
import { SealComponent } from './sticker/SealComponent';

const elements = {
  'art-text': ArtTextWrapper,
  background: BackgroundComponent,
  text: TextComponent,
  yinzhang: SealComponent,
  dialogue: DialogueComponent,
} as const;

/** An element as the canvas renders it; each takes the element contract and a reference. */
export type CanvasElement =
  (typeof elements)[keyof typeof elements] | typeof ImageComponent | typeof ImageFixedComponent;

/** The element for a record, or null when no element draws its type. */
export function elementFor(record: { type: 'art-text' }): typeof ArtTextWrapper;
export function elementFor(record: ElementRecord): CanvasElement | null;
export function elementFor(record: ElementRecord): CanvasElement | null {
  if (record.type === 'background') return elements.background;
  // the sticker library's own types draw as the picture or art text they are
  const type = drawnType(record as ComponentRecord);
  if (type === 'image') return record.isFixed ? ImageFixedComponent : ImageComponent;
  return type && Object.hasOwn(elements, type) ? elements[type] : null;
}
