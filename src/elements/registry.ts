// Which element draws a component on the canvas, by the component's `type`; a picture ("image")
// by its `isFixed` as well, in a frame slot or free. The canvas hands the background over as a
// record of type "background". A type without an entry is drawn by nobody here; the canvas
// decides what to do with it.
import type { ElementRecord } from '../editorKit/base/contract';
import { BackgroundComponent } from './image/BackgroundComponent';
import { ImageComponent, ImageFixedComponent } from './image/ImageComponent';
import { ArtTextWrapper } from './text/ArtTextWrapper';
import { TextComponent } from './text/TextComponent';

const elements = {
  'art-text': ArtTextWrapper,
  background: BackgroundComponent,
  text: TextComponent,
} as const;

/** An element as the canvas renders it; each takes the element contract and a reference. */
export type CanvasElement =
  (typeof elements)[keyof typeof elements] | typeof ImageComponent | typeof ImageFixedComponent;

/** The element for a record, or null when no element draws its type. */
export function elementFor(record: { type: 'art-text' }): typeof ArtTextWrapper;
export function elementFor(record: ElementRecord): CanvasElement | null;
export function elementFor(record: ElementRecord): CanvasElement | null {
  const type = typeof record.type === 'string' ? record.type : '';
  if (type === 'image') return record.isFixed ? ImageFixedComponent : ImageComponent;
  return Object.hasOwn(elements, type) ? elements[type as keyof typeof elements] : null;
}
