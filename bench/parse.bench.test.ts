// @vitest-environment jsdom
// How long `parse` of a 30-component template takes, the work the gallery does for every cell
// it draws. Reported, not a timed test: the median is printed and nothing fails on it.
import { expect, it } from 'vitest';
import { TemplateParser } from '../src/editorKit/documentServices';
import type { ComponentRecord, TemplateDocument } from '../src/document/types';

const SAMPLES = 60;
const PARSES_PER_SAMPLE = 50;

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

function template(): TemplateDocument {
  const components: ComponentRecord[] = [
    {
      id: 'default-image',
      type: 'image',
      name: 'default-image',
      data: { uri: '{defaultImage.uri}', orgUri: '{defaultImage.uri}', resizeMode: 'cover' },
      isDefault: true,
    },
  ];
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

it('parse of a 30-component template (median printed)', () => {
  const source = template();
  expect(source.components).toHaveLength(30);
  const image = {
    uri: 'file:///documents/cache/cut.png',
    width: 1200,
    height: 1600,
    offsetX: 300,
    offsetY: 200,
    orgUri: 'file:///documents/cache/photo.jpg',
    orgWidth: 3000,
    orgHeight: 4000,
  };

  const report: string[] = [];
  for (const isPreview of [true, false]) {
    // warm up, so the median measures compiled code
    for (let n = 0; n < 200; n += 1) TemplateParser.parse({ template: source, image, isPreview });
    const samples: number[] = [];
    let parsed: TemplateDocument | undefined;
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      const start = performance.now();
      for (let n = 0; n < PARSES_PER_SAMPLE; n += 1) {
        parsed = TemplateParser.parse({ template: source, image, isPreview });
      }
      samples.push((performance.now() - start) / PARSES_PER_SAMPLE);
    }
    expect(parsed?.components).toHaveLength(30);
    report.push(
      `${isPreview ? 'preview' : 'editor '}: median ${(median(samples) * 1000).toFixed(1)} µs per parse`,
    );
  }
  console.log(
    `parse, 30 components (${SAMPLES} samples × ${PARSES_PER_SAMPLE})\n  ${report.join('\n  ')}`,
  );
});
