import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import { BaseComponentPreview, previewPlacement } from './BaseComponentPreview';
import {
  ArtTextWrapperPreview,
  BackgroundComponentPreview,
  ImageComponentPreview,
} from './previewElements';

vi.mock('../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../platform/textMeasure')>();
  return { ...actual, textMeasurer: actual.createMemoryTextMeasurer() };
});

vi.mock('../../platform/imageSource', async (original) => {
  const actual = await original<typeof import('../../platform/imageSource')>();
  return {
    ...actual,
    imageSource: {
      passThrough: (uri: string) => uri,
      acquire: () => Promise.reject(new Error('no')),
    },
  };
});

const document: TemplateDocument = {
  width: 2000,
  height: 1000,
  backgroundConfig: {},
  components: [],
};

describe('the preview picture', () => {
  it('keeps its box a border wider, draws no border, and mirrors its reflection below it', () => {
    const record: ComponentRecord = {
      id: 'p',
      type: 'image',
      data: { uri: 'https://cdn.example/p.png' },
      style: { width: 400, height: 300, borderRadius: 20 },
      containerStyle: { borderWidth: 20 },
      reflectionStyle: { reflectionOpacity: 0.3, reflectionY: 40 },
      position: { x: 0, y: 0 },
    };
    render(
      <ImageComponentPreview
        component={record}
        template={document}
        templateScale={1}
        pixelRatio={2}
      />,
    );
    const box = screen.getByTestId('preview-p-reflection').parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['220px', '170px']);
    const reflection = screen.getByTestId('preview-p-reflection');
    expect(reflection.style.top).toBe('170px');
    expect(reflection.style.opacity).toBe('0.3');
    expect(reflection.style.transform).toContain('scaleY(-1)');
  });
});

describe('the preview background', () => {
  const picture = (filterStyle: BackgroundConfig['filterStyle']): BackgroundConfig => ({
    config: { type: 'pic', image: { uri: 'https://cdn.example/bg.png' } },
    style: { width: 2000, height: 1000 },
    filterStyle,
  });

  it.each([
    [
      'greyscale only, also with blur chosen',
      { activeFilterIndex: 6, activeBlurIndex: 0 },
      'grayscale(1)',
      false,
    ],
    [
      'blur at half the stored value',
      { activeFilterIndex: -1, activeBlurIndex: 0, blurValue1: 40 },
      '',
      true,
    ],
    ['the plain picture', { activeFilterIndex: 3, activeBlurIndex: -1 }, '', false],
  ])('%s', (_name, filterStyle, filter, blurred) => {
    render(
      <BackgroundComponentPreview
        component={picture(filterStyle)}
        template={document}
        templateScale={1}
        pixelRatio={2}
      />,
    );
    const view = screen.getByTestId('preview-background');
    expect(view.style.filter ?? '').toContain(filter);
    expect(view.innerHTML.includes('blur(20px)') || view.style.filter.includes('blur(20px)')).toBe(
      blurred,
    );
  });

  it('draws a see-through colour frame of the document and reports nothing', () => {
    const reported = vi.fn();
    render(
      <BackgroundComponentPreview
        component={{ config: { type: 'pure_color', parameter: 'transparent' } }}
        template={document}
        templateScale={1}
        pixelRatio={2}
        onItemLoaded={reported}
      />,
    );
    const frame = screen.getByTestId('preview-background');
    expect([frame.style.width, frame.style.height]).toEqual(['1000px', '500px']);
    expect(frame.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('the preview art text', () => {
  it('shows the dates of its date fields, wrapped as they show', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 25, 9, 0) });
    const record: ComponentRecord = {
      id: 'today',
      type: 'date',
      data: { text: '{moment(MM.DD)}' },
      // two cells a line: the field as written would be cut into eight lines
      style: { fontSize: 100, width: 200, textAlign: 'center' },
      position: { x: 0, y: 0 },
    };
    render(
      <ArtTextWrapperPreview
        component={record}
        template={document}
        templateScale={1}
        pixelRatio={2}
      />,
    );
    vi.useRealTimers();
    const lines = [...screen.getByTestId('preview-today').querySelectorAll('text')].map(
      (line) => line.textContent,
    );
    expect(new Set(lines)).toEqual(new Set(['12.2', '5']));
  });
});

describe('the placement layer', () => {
  it.each([
    ['by top and left', { x: 100, y: 50 }, { position: 'absolute', left: 50, top: 25 }],
    [
      'by its bottom edge, 0 included',
      { x: 10, y: 900, bottom: 0 },
      { position: 'absolute', left: 5, bottom: 0 },
    ],
    ['not at all without a position', undefined, {}],
  ])('places %s', (_name, position, style) => {
    expect(previewPlacement(position, 2)).toEqual(style);
  });

  it('lets touches through a locked record', () => {
    render(<BaseComponentPreview record={{ isLocked: true }} pixelRatio={2} testID="placed" />);
    expect(getComputedStyle(screen.getByTestId('placed')).pointerEvents).toBe('none');
  });
});
