// The rules of one category's full list ("moreTemplate"): which templates it can show (one whose
// content is no document is left out: it could neither be previewed nor opened), each tile's box
// and picture, and what a tap hands on.
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import type { FeedTemplate } from '../../shell/session/answers/templateAnswers';

export const TILE_PICTURE_WIDTH = 300;

export interface MoreTile {
  template: FeedTemplate;
  /** the template's document, read with the answer and frozen */
  document: DeepReadonly<TemplateDocument>;
  width: number;
  height: number;
  live: boolean;
  /** the preview picture of a picture tile */
  picture: string;
}

/** A service picture asked for at a width; a built-in picture's name as it is. */
export const tilePicture = (preview: string): string =>
  /^https?:\/\//i.test(preview)
    ? `${preview}?x-oss-process=image/resize,w_${TILE_PICTURE_WIDTH}`
    : preview;

/**
 * The tiles of the templates that read as documents, in order. Live tiles (a cut-out and a
 * category that previews) keep the template's proportions; picture tiles are square.
 */
export function moreTiles(
  templates: readonly FeedTemplate[],
  live: boolean,
  screenWidth: number,
  report: (template: FeedTemplate, reason: string) => void = () => {},
): MoreTile[] {
  const width = (screenWidth - 45) / 2;
  const tiles: MoreTile[] = [];
  for (const template of templates) {
    const { document } = template;
    if (!document) {
      report(template, template.unreadable ?? 'it is no document');
      continue;
    }
    const height =
      live && document.width !== document.height
        ? (width * document.height) / document.width
        : width;
    tiles.push({ template, document, width, height, live, picture: tilePicture(template.preview) });
  }
  return tiles;
}
