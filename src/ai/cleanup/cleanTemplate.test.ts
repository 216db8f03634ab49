/*
 * Checks the size and contents of the document that `cleanUpTemplate` builds. The first test runs
 * three photo shapes through it, and the second looks at the single picture component and then at
 * the shared built-in template, which must come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CleanTemplate } from '../../document/builtInTemplates';
import { cleanUpTemplate } from './cleanTemplate';

describe("the clean-up's template for the photo editor", () => {
  // The longer side becomes 2000 and the other follows unrounded: 2000 / 3000 * 2000 = 1333.33 for
  // the landscape photo.
  it.each([
    ['a landscape photo', 3000, 2000, 2000, 1333.3333333333333],
    ['a portrait photo', 2000, 3000, 1333.3333333333333, 2000],
    ['a square photo', 2000, 2000, 2000, 2000],
  ])('%s %i × %i gives %f × %f', (_case, width, height, templateWidth, templateHeight) => {
    const template = cleanUpTemplate('data:image/png;base64,iVBO', { width, height });
    expect([template.width, template.height]).toEqual([templateWidth, templateHeight]);
    // The background carries its own copy of the size and must agree with the canvas.
    expect(template.backgroundConfig.style).toEqual({
      width: templateWidth,
      height: templateHeight,
    });
  });

  it('holds one picture filling the canvas with the picture shown, and leaves the built-in alone', () => {
    const shown = 'http://127.0.0.1:4010/results/ab.png';
    const template = cleanUpTemplate(shown, { width: 3000, height: 2000 });
    expect(template.name).toBe('default-template-clean');
    expect(template.components).toHaveLength(1);
    expect(template.components[0]).toMatchObject({
      type: 'image',
      name: 'clear-up-image',
      position: { x: 0, y: 0 },
      style: { width: 2000, height: template.height },
      data: {
        uri: shown,
        width: 3000,
        height: 2000,
        orgUri: shown,
        orgWidth: 3000,
        orgHeight: 2000,
        offsetX: 0,
        offsetY: 0,
        resizeMode: 'cover',
      },
      viewbox: { width: 3000, height: 2000 },
      canChangeColor: false,
    });
    // Components are pushed onto a copy. Without the copy, each call would add another picture to
    // the built-in.
    expect(CleanTemplate.components).toEqual([]);
    expect([CleanTemplate.width, CleanTemplate.backgroundConfig.style]).toEqual([
      2000,
      { width: 2000, height: 2000 },
    ]);
  });
});
