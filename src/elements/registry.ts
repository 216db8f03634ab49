// Which element draws a component on the canvas, by the component's `type`. A type without an
// entry is drawn by nobody here; the canvas decides what to do with it.
import type { ElementRecord } from '../editorKit/base/contract';
import { ArtTextWrapper } from './text/ArtTextWrapper';
import { TextComponent } from './text/TextComponent';

const elements = {
  'art-text': ArtTextWrapper,
  text: TextComponent,
} as const;

/** An element as the canvas renders it; each takes the element contract and a reference. */
export type CanvasElement = (typeof elements)[keyof typeof elements];

/** The element for a record, or null when no element draws its type. */
export function elementFor(record: ElementRecord): CanvasElement | null {
  const type = typeof record.type === 'string' ? record.type : '';
  return Object.hasOwn(elements, type) ? elements[type as keyof typeof elements] : null;
}
