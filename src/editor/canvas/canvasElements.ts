// Which element draws which record on the canvas. The app's elements come from the element
// registry; the canvas draws the background and the pictures, texts, art texts (only once the
// canvas has started up), seals and speech bubbles, by the kind each record draws as, and
// nothing of any other type.
import type { ComponentType, Ref } from 'react';
import type { ElementProps, ElementRecord } from '../../editorKit/base/contract';
import { drawnType } from '../../document/drawnType';
import type { ComponentRecord } from '../../document/types';
import { elementFor as registeredElement } from '../../elements/registry';
import type { CanvasElementHandle } from './canvasModel';

export interface CanvasElementProps extends ElementProps {
  ref?: Ref<CanvasElementHandle>;
  /** "element-" and the record's id: where the tests find the element on the canvas */
  testID?: string;
}

export type CanvasElement = ComponentType<CanvasElementProps>;

/** The element of a record, by its type; the background comes as a record of type "background". */
export type ElementChooser = (record: ElementRecord) => CanvasElement | null | undefined;

export const appElements: ElementChooser = (record) =>
  registeredElement(record) as CanvasElement | null;

/** The element of a component, or of the background; none for what the canvas does not draw. */
export function drawnElement(
  choose: ElementChooser,
  record: ElementRecord | null | undefined,
  place: { initialized: boolean; background?: boolean },
): CanvasElement | undefined {
  if (!record) return undefined;
  if (place.background) {
    return (
      choose(record.type === 'background' ? record : { ...record, type: 'background' }) ?? undefined
    );
  }
  const type = drawnType(record as ComponentRecord);
  if (!type) return undefined;
  if (type === 'art-text' && !place.initialized) return undefined;
  return choose(record) ?? undefined;
}
