/*
 * Checks how isSvgPicture tells a drawing from other blobs, by declared type first and by leading
 * text otherwise.
 */
import { describe, expect, it } from 'vitest';
import { isSvgPicture } from './svgPictures';

const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="35"></svg>';

describe('SVG drawings among pictures', () => {
  // A declared image type outranks the content, so SVG text typed as PNG is false. The HTML case
  // contains a drawing but starts with neither accepted opening.
  it.each([
    ['typed as SVG', new Blob(['<svg/>'], { type: 'image/svg+xml; charset=utf-8' }), true],
    ['untyped, by its first characters', new Blob([`  \n${drawing}`]), true],
    ['an XML file holding a drawing', new Blob([`<?xml version="1.0"?>\n${drawing}`]), true],
    [
      'read from a file, typed by nothing',
      new Blob([drawing], { type: 'application/octet-stream' }),
      true,
    ],
    ['a picture of another type', new Blob([drawing], { type: 'image/png' }), false],
    ['other text', new Blob(['<html><svg></svg></html>']), false],
  ])('are told apart: %s', async (_case, blob, expected) => {
    expect(await isSvgPicture(blob)).toBe(expected);
  });
});
