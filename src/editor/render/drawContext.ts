// What a component's drawer gets besides its record, and the drawer's form.
import type { DrawOp } from '../../platform/canvasDrawing';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import type { TextSources } from './artTextDrawing';
import type { Container } from './elementFrame';
import type { StagedPictures } from './pictureStages';

/** What a component's drawer gets besides its record. */
export interface DrawContext {
  pixelRatio: number;
  document: TemplateDocument;
  /** the capture view, which placed elements are laid out in */
  view: Container;
  /** the key of a picture address in the list */
  picture(uri: string): string;
  text?: TextSources;
  /** the final stages of the pictures whose effects change them */
  staged?: StagedPictures;
  useFamilies(families: readonly string[]): void;
}

export type ComponentDrawer = (record: ComponentRecord, context: DrawContext) => DrawOp | null;
