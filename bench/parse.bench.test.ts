// @vitest-environment jsdom
// How long `parse` of a 30-component template takes, the work the gallery does for every cell
// it draws. Reported, not a timed test: the median is printed and nothing fails on it.
import { expect, it } from 'vitest';
import { TemplateParser } from '../src/editorKit/documentServices';
import type { TemplateDocument } from '../src/document/types';
import { benchTemplate, median } from './templateBench';

const SAMPLES = 60;
const PARSES_PER_SAMPLE = 50;

it('parse of a 30-component template (median printed)', () => {
  const source = benchTemplate();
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
