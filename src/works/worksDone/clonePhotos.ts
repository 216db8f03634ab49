// "加同款" starts a new picture from a draft's template with freshly chosen photos: the photos go
// into the template's main-photo slots the way the template parser places a photo, and the result
// opens in the editor as it is. The first photo goes into every slot named "default-image"; a
// slot named "default-image-" followed by an index takes the photo of that index.
import { DEFAULT_IMAGE_NAME, type TemplateParserApi } from '../../document/TemplateParser';
import type { ImageRef, TemplateDocument } from '../../document/types';
import { isRecord } from '../../lib/plainData';

/** a chosen photo as the pickers and the camera hand it out */
export interface ClonePhoto {
  uri: string;
  width: number;
  height: number;
}

export function isClonePhoto(value: unknown): value is ClonePhoto {
  return (
    isRecord(value) &&
    typeof value.uri === 'string' &&
    value.uri !== '' &&
    typeof value.width === 'number' &&
    value.width > 0 &&
    typeof value.height === 'number' &&
    value.height > 0
  );
}

const indexedSlot = (name: unknown): number | undefined => {
  if (typeof name !== 'string' || !name.startsWith(`${DEFAULT_IMAGE_NAME}-`)) return undefined;
  const text = name.slice(DEFAULT_IMAGE_NAME.length + 1);
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

/** the photo as a picture reference, without its base64 text, which would ride in every save */
const imageRefOf = ({ uri, width, height }: ClonePhoto): ImageRef => ({ uri, width, height });

/** A new document with the photos in its main-photo slots; the template itself is not changed. */
export function placeClonePhotos(
  template: TemplateDocument,
  photos: readonly ClonePhoto[],
  parser: Pick<TemplateParserApi, 'parse'>,
): TemplateDocument {
  const [first] = photos;
  if (!first) return parser.parse({ template });
  let document = parser.parse({ template, image: imageRefOf(first) });
  document.defaultImage = imageRefOf(first);
  photos.forEach((photo, index) => {
    const components = Array.isArray(document.components) ? document.components : [];
    const slots = components.filter(
      (component) => isRecord(component) && indexedSlot(component.name) === index,
    );
    if (slots.length === 0) return;
    // the parser places into the slots of the main photo's name: these slots wear it for the call
    const names = new Map(slots.map((slot) => [slot.id, slot.name]));
    for (const slot of slots) slot.name = DEFAULT_IMAGE_NAME;
    const plain = components.filter((c) => c.name === DEFAULT_IMAGE_NAME && !names.has(c.id));
    for (const component of plain) component.name = `${DEFAULT_IMAGE_NAME}--kept`;
    document = parser.parse({ template: document, image: imageRefOf(photo) });
    for (const component of document.components ?? []) {
      if (names.has(component.id)) component.name = names.get(component.id);
      else if (component.name === `${DEFAULT_IMAGE_NAME}--kept`)
        component.name = DEFAULT_IMAGE_NAME;
    }
  });
  return document;
}
