// Which element draws a record on the canvas: one entry per component type, each choosing its
// element class from the record (a picture by `isFixed`). The background has its own element.
// Types without an entry are not drawn.
import type { ComponentType, Ref } from 'react';
import type { ElementProps, ElementRecord } from '../editorKit/base/contract';
import { BackgroundComponent } from './image/BackgroundComponent';
import { ImageComponent, ImageFixedComponent } from './image/ImageComponent';

/** What the canvas calls on the element it keeps under "component-" and the record's id. */
export interface CanvasElementHandle {
  showEditor(): void;
  updateComponentPosition(offsets: { dx?: number; dy?: number }): void;
}

export type CanvasElement = ComponentType<ElementProps & { ref?: Ref<CanvasElementHandle> }>;

const elementTypes: Record<string, (record: ElementRecord) => CanvasElement> = {
  image: (record) => (record.isFixed ? ImageFixedComponent : ImageComponent) as CanvasElement,
};

/** The element class for a component record, or null for a type the canvas does not draw. */
export function elementFor(record: ElementRecord): CanvasElement | null {
  const type = typeof record.type === 'string' ? record.type : '';
  return Object.hasOwn(elementTypes, type) ? elementTypes[type]!(record) : null;
}

/** The element of the document's background. */
export const BackgroundElement = BackgroundComponent as CanvasElement;
