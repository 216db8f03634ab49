// The document the clean-up hands to the photo editor: a copy of the built-in clean template,
// its longer side 2000 and the other by the photo's proportions (not rounded), holding one
// picture that fills the canvas with the picture shown.
import { CleanTemplate, copyTemplate } from '../../document/builtInTemplates';
import { BaseImage } from '../../editorKit/documentServices';
import type { TemplateDocument } from '../../document/types';

/** the template's longer side, template pixels */
export const TEMPLATE_SIDE = 2000;

export function templateSize(photo: { width: number; height: number }) {
  return photo.width > photo.height
    ? { width: TEMPLATE_SIDE, height: (photo.height / photo.width) * TEMPLATE_SIDE }
    : { width: (photo.width / photo.height) * TEMPLATE_SIDE, height: TEMPLATE_SIDE };
}

/** `shown`: the address of the picture on screen; `photo`: the photo's pixel size. */
export function cleanUpTemplate(
  shown: string,
  photo: { width: number; height: number },
): TemplateDocument {
  const template = copyTemplate(CleanTemplate);
  const size = templateSize(photo);
  template.width = size.width;
  template.height = size.height;
  template.backgroundConfig.style = { width: size.width, height: size.height };
  template.components.push(
    BaseImage.create({
      name: 'clear-up-image',
      position: { x: 0, y: 0 },
      style: { width: size.width, height: size.height },
      data: {
        uri: shown,
        width: photo.width,
        height: photo.height,
        orgUri: shown,
        orgWidth: photo.width,
        orgHeight: photo.height,
        offsetX: 0,
        offsetY: 0,
        resizeMode: 'cover',
      },
      viewbox: { width: photo.width, height: photo.height },
      canChangeColor: false,
    }),
  );
  return template;
}
