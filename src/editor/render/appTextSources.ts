// What the document renderer draws texts with in the app: the measurer the art-text element
// measures with, the simplified/traditional converter, the fonts as the font service has loaded
// them, and the font loader's files for a drawing in the worker. Made before each drawing, once
// the shipped faces the document's texts ask for are registered, so the drawing measures and
// draws in the same faces as the canvas.
import { fontLoader } from '../../platform/fontLoader';
import { textServices, type ChineseConverter } from '../../platform/textServices';
import { drawnType } from '../../document/drawnType';
import type { TemplateDocument } from '../../document/types';
import { FALLBACK_FAMILIES } from '../../elements/text/artTextGeometry';
import { naturalWidth } from '../../elements/text/naturalWidth';
import { Fonts, getCurrentFontScale } from '../../shell/services/Fonts';
import { initialTextScale } from '../../shell/kit/textScale';
import { Screen } from '../../shell/Screen';
import type { TextSources } from './artTextDrawing';
import { sealFamilies } from './stickerDrawing';

let converter: Promise<ChineseConverter | null> | null = null;

function loadConverter(): Promise<ChineseConverter | null> {
  converter ??= textServices.loadChineseConverter().catch((error: unknown) => {
    // drawn as written, as the canvas does then; tried again next time
    console.warn('The Chinese converter could not be loaded', error);
    converter = null;
    return null;
  });
  return converter;
}

/** The shipped families a document's texts may draw in: theirs, and the fallbacks. */
function shippedFamilies(document: TemplateDocument): string[] {
  const families = new Set<string>(FALLBACK_FAMILIES);
  for (const component of document.components ?? []) {
    if (component?.type === 'yinzhang') {
      sealFamilies(component).forEach((family) => families.add(family));
      continue;
    }
    const type = drawnType(component);
    if (type !== 'art-text' && type !== 'text') continue;
    const family = Fonts.getLoadedFont(component.data?.font)?.family;
    if (family) families.add(family);
  }
  return [...families].filter((family) => Fonts.isBuiltinFamily(family));
}

export async function appTextSources(document: TemplateDocument): Promise<TextSources> {
  const hasText = (document.components ?? []).some(
    (component) => drawnType(component) === 'art-text' || drawnType(component) === 'text',
  );
  const [chinese] = await Promise.all([
    hasText ? loadConverter() : Promise.resolve(null),
    ...shippedFamilies(document).map((family) => Fonts.loadBuiltinFace(family).catch(() => null)),
  ]);
  return {
    measure: naturalWidth,
    chineseForm: (text, traditional) =>
      chinese ? (traditional ? chinese.toTraditional(text) : chinese.toSimplified(text)) : text,
    loadedFont: (font) => Fonts.getLoadedFont(font),
    fontSource: (family) => fontLoader.faceSource(family),
    plainTextScale: initialTextScale({
      fontScale: getCurrentFontScale(),
      sizeScale: Screen.sizeScale,
    }),
  };
}
