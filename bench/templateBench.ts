// A 30-component template (the main photo, 14 pictures, 10 art texts, 5 texts) of the kind the
// gallery draws in every cell, and the median of a run's samples, shared by the benchmarks of
// the template's parse and of its road into the editor.
import type { ComponentRecord, TemplateDocument } from '../src/document/types';

/**
 * The index alone sets what varies: picture(4) sits at x 40, y 80 with a border of 4 % 3 = 1.
 * picture(0) sits at 0, 0, so the road's first edit, to 10, 20, really moves it.
 */
function picture(index: number): ComponentRecord {
  return {
    id: `image--${index}`,
    type: 'image',
    name: 'image',
    data: { uri: `https://cdn.example/pictures/${index}.png`, width: 800, height: 600 },
    position: { x: index * 10, y: index * 20 },
    style: { width: 400, height: 300, opacity: 1 },
    containerStyle: { borderWidth: index % 3, borderColor: '#FFFFFF' },
    transformStyle: { rotate: 0, rotate90: 0, scaleX: 1, scaleY: 1, scale: 1, tile: 0 },
    shadowStyle: { shadowColor: '#000', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0 },
    filterStyle: { brightness: 0, contrast: 0, activeBlurIndex: -1, activeFilterIndex: -1 },
  };
}

function artText(index: number): ComponentRecord {
  // Only `${index}` is filled in here; the braces around moment have no dollar sign, so they stay
  // in the text as written.
  return {
    id: `content-${index}`,
    type: 'art-text',
    name: 'art-text',
    data: { text: `第${index}行文字 {moment(YYYY-MM-DD)}`, font: { id: 3, family: 'Heiti SC' } },
    position: { x: 100, y: 100 + index * 90 },
    style: { fontSize: 72, color: '#ffffff', textAlign: 'center', width: 1200, lineHeight: 1.4 },
    containerStyle: {},
    transformStyle: { rotate: 0, rotate90: 0, scaleX: 1, scaleY: 1, scale: 1, tile: 0 },
  };
}

/**
 * Builds new objects on each call, but always with the same values: the road test counts parses by
 * comparing JSON text from two separate calls, so a random or time-based value here would break
 * that count.
 */
export function benchTemplate(): TemplateDocument {
  const components: ComponentRecord[] = [
    {
      id: 'default-image',
      type: 'image',
      name: 'default-image',
      data: { uri: '{defaultImage.uri}', orgUri: '{defaultImage.uri}', resizeMode: 'cover' },
      isDefault: true,
    },
  ];
  // The pictures must come straight after the main photo, since the road test edits components[1]
  // as its first picture.
  for (let index = 0; index < 14; index += 1) components.push(picture(index));
  for (let index = 0; index < 10; index += 1) components.push(artText(index));
  for (let index = 0; index < 5; index += 1) {
    components.push({ id: `text-${index}`, type: 'text', data: { text: '说明' }, style: {} });
  }
  return {
    name: 'bench-card',
    width: 1242,
    height: 1660,
    mainObjectConfig: { top: 200, left: 100, maxWidth: 1000, maxHeight: 1200, objectAlign: 'CB' },
    backgroundConfig: {
      type: 'background',
      id: 'background-001',
      config: {
        type: 'pic',
        image: { uri: 'https://cdn.example/bg.jpg', width: 1242, height: 1660 },
      },
      style: { width: 1242, height: 1660 },
      position: { x: 0, y: 0 },
    },
    components,
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
 * default sort would put 10 before 9. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 4, 1, 3, 2 the middle is 2, so the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
