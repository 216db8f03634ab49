import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fonts } from '../../shell/services/Fonts';
import { ARTText, type ARTTextProps } from './ARTText';
import { forgetNaturalWidths } from './naturalWidth';

const measurer = vi.hoisted(() => ({ calls: [] as { text: string; size: number }[] }));

vi.mock('../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../platform/textMeasure')>();
  const memory = actual.createMemoryTextMeasurer();
  return {
    ...actual,
    textMeasurer: {
      measureWidth: (text: string, font: { size: number }) => {
        measurer.calls.push({ text, size: font.size });
        return memory.measureWidth(text, font as never);
      },
    },
  };
});

beforeEach(() => {
  forgetNaturalWidths();
  measurer.calls.length = 0;
  vi.spyOn(Fonts, 'loadBuiltinFace').mockImplementation(async (family) => String(family));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const base: ARTTextProps = {
  fontSize: 40,
  color: '#123456',
  stroke: '#ff0000',
  strokeWidth: 10,
  strokeShadowRadius: 5,
  shadowRadius: 10,
  shadowColor: '#00000080',
  overlayOffset: { x: 0, y: 0 },
  alignment: 'center',
  children: '你好\n世界',
};

const svgOf = (container: HTMLElement) => container.querySelector('svg');

describe('ARTText', () => {
  it('draws the four layers of every line in order, with the glow and shadow filters', () => {
    const { container } = render(<ARTText {...base} />);
    const texts = [...container.querySelectorAll('text')];
    expect(texts.map((text) => text.textContent)).toEqual([
      ...Array<string>(4).fill('你好'),
      ...Array<string>(4).fill('世界'),
    ]);
    const filters = [...container.querySelectorAll('filter')];
    expect(filters).toHaveLength(2);
    const [glow, shadow] = filters.map((filter) => filter.querySelector('feDropShadow')!);
    // glow: 5 % of 40 = 2 → deviation 1; shadow: 10 % of 40 = 4 → deviation 2, offsets 0 → 3
    expect(glow!.getAttribute('stdDeviation')).toBe('1');
    expect(glow!.getAttribute('flood-color')).toBe('#ff0000');
    expect(shadow!.getAttribute('stdDeviation')).toBe('2');
    expect([shadow!.getAttribute('dx'), shadow!.getAttribute('dy')]).toEqual(['3', '3']);
    expect(shadow!.getAttribute('flood-opacity')).toBe(String(128 / 255));
    expect(texts[1]!.getAttribute('filter')).toBe(`url(#${glow!.parentElement!.id})`);
    expect(texts[2]!.getAttribute('filter')).toBe(`url(#${shadow!.parentElement!.id})`);
    expect(texts[0]!.getAttribute('filter')).toBeNull();
    expect(texts[0]!.getAttribute('fill-opacity')).toBe('0');
  });

  it('sizes the clipped view and the surface from the measured width', () => {
    // memory measurer: 2 full-width characters at 400 = 800; k = 0.1 → W = 80 + 48
    const { container } = render(<ARTText {...base} testID="art" />);
    const view = container.querySelector('[data-testid="art"]') as HTMLElement;
    const svg = svgOf(container)!;
    expect(svg.getAttribute('width')).toBe('128');
    expect(svg.getAttribute('height')).toBe('152');
    expect(view.style.width).toBe('128px');
    expect(parseFloat(view.style.height)).toBeCloseTo(152 - 20.664, 3);
  });

  it('measures once per text and font: not again for colours, sizes or shadows', () => {
    const { rerender } = render(<ARTText {...base} />);
    expect(measurer.calls).toEqual([{ text: '你好\n世界', size: 400 }]);
    rerender(<ARTText {...base} color="#ffffff" />);
    rerender(<ARTText {...base} color="#ffffff" fontSize={80} shadowRadius={0} />);
    expect(measurer.calls).toHaveLength(1);
    rerender(<ARTText {...base} fontFamily="Long Cang" />);
    rerender(<ARTText {...base}>你好</ARTText>);
    expect(measurer.calls.map((call) => call.text)).toEqual(['你好\n世界', '你好\n世界', '你好']);
  });

  it('draws an empty view, without a surface, for no text or a font size of 0', () => {
    const { container, rerender } = render(<ARTText {...base}>{''}</ARTText>);
    expect(svgOf(container)).toBeNull();
    rerender(<ARTText {...base} fontSize={0} />);
    expect(svgOf(container)).toBeNull();
    expect(measurer.calls).toHaveLength(0);
  });

  it('registers the shipped faces the family list names, for every text that waits on one', () => {
    render(
      <>
        <ARTText {...base} fontFamily="Ma Shan Zheng" />
        <ARTText {...base} fontFamily="Ma Shan Zheng" />
      </>,
    );
    // both texts must draw again once the face is in: each waits on the shared load
    const asked = vi.mocked(Fonts.loadBuiltinFace).mock.calls.map(([family]) => family);
    expect(asked.filter((family) => family === 'Ma Shan Zheng')).toHaveLength(2);
    expect(asked.filter((family) => family === 'Heiti SC')).toHaveLength(2);
  });
});
