// A template sized to the photo laid under it: the photo's proportions with a given longer side,
// and the scale from the photo's pixels to the template's, by which the parser stands the main
// photo where the subject stood. Each rule answers a new document and leaves the given one as it
// was: a frozen document gives a frozen-typed one, whose untouched members it shares.
import type { CleanupBackground, DeepReadonly, TemplateDocument } from './types';

/** the longer side of a template sized to a photo, template pixels */
export const FITTED_SIDE = 2000;

/**
 * The document with the proportions of a picture, the longer side given (a square counts as
 * taller), and the scale from the picture's pixels to the document's; nothing is rounded.
 */
export function sizedToPicture(
  doc: TemplateDocument,
  picture: { width: number; height: number },
  longSide: number,
): TemplateDocument;
export function sizedToPicture(
  doc: DeepReadonly<TemplateDocument>,
  picture: { width: number; height: number },
  longSide: number,
): DeepReadonly<TemplateDocument>;
export function sizedToPicture(
  doc: DeepReadonly<TemplateDocument>,
  { width: w, height: h }: { width: number; height: number },
  longSide: number,
): DeepReadonly<TemplateDocument> {
  // only the top level changes: the copy's members are the given document's own
  const sized = { ...doc, sizeFromDefaultImage: true } as TemplateDocument;
  if (w > h) {
    sized.width = longSide;
    sized.height = (longSide * h) / w;
    sized.imageScale = longSide / w;
  } else {
    sized.height = longSide;
    sized.width = (longSide * w) / h;
    sized.imageScale = longSide / h;
  }
  return sized;
}

/**
 * A template fitted to a cut-out's cleaned background: its longer side becomes 2000 and the
 * cut-out stands at its own offsets scaled alike. With `takeBackground` the cleaned background
 * also becomes its background picture, at the canvas's size.
 */
export function fitToCleanedBackground(
  template: TemplateDocument,
  cleanupBG: CleanupBackground,
  takeBackground: boolean,
): TemplateDocument;
export function fitToCleanedBackground(
  template: DeepReadonly<TemplateDocument>,
  cleanupBG: CleanupBackground,
  takeBackground: boolean,
): DeepReadonly<TemplateDocument>;
export function fitToCleanedBackground(
  template: DeepReadonly<TemplateDocument>,
  cleanupBG: CleanupBackground,
  takeBackground: boolean,
): DeepReadonly<TemplateDocument> {
  const fitted = sizedToPicture(template, cleanupBG, FITTED_SIDE) as TemplateDocument;
  if (!takeBackground) return fitted;
  const size = { width: fitted.width, height: fitted.height };
  const background = template.backgroundConfig;
  fitted.backgroundConfig = {
    ...background,
    style: size,
    config: { ...background?.config, image: { ...size, uri: cleanupBG.uri } },
  } as TemplateDocument['backgroundConfig'];
  return fitted;
}
