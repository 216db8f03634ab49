/*
 * Checks the size and font a rendered text ends up with, against a fake font service and a fake
 * window scale. A test sets its scales in the shared fakes before rendering, because the component
 * reads both once, when a text is made; later changes have to arrive through a new style or
 * through sharedState. Results are read back from the drawn element's inline style, and the fakes
 * return to their starting values before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialTextScale, scaledStyle } from './textScale';

/**
 * Hoisted so that the object exists when the mock factories use it. The starting window factor is
 * 414 / 375 = 1.104, which the expected sizes below include.
 */
const fakes = vi.hoisted(() => ({
  fontScale: 1,
  screen: { sizeScale: 414 / 375 },
  loads: [] as string[],
}));

vi.mock('../Screen', () => ({ Screen: fakes.screen }));
vi.mock('../services/Fonts', () => ({
  getCurrentFontScale: () => fakes.fontScale,
  Fonts: {
    isBuiltinFamily: (family?: string) => family === 'Ma Shan Zheng',
    loadBuiltinFace: async (family: string) => {
      fakes.loads.push(family);
      // Resolving to the family's own name makes the component stop there: it stores no
      // replacement family and does not render again.
      return family;
    },
  },
}));

const { Text } = await import('./CustomText');

beforeEach(() => {
  fakes.fontScale = 1;
  fakes.screen.sizeScale = 414 / 375;
  fakes.loads.length = 0;
});

const sizeOf = (text: string) => {
  const style = screen.getByText(text).style;
  return { fontSize: style.fontSize, lineHeight: style.lineHeight };
};

describe('CustomText sizes', () => {
  // The product is rounded up: 14 × 1.2 × 1.104 = 18.55 gives 19. maxScale bounds the user's scale
  // but not the window factor, so a cap of 1 still gives 14 × 1.104 = 15.46, hence 16.
  it.each([
    ['a scale of 1.2 on a 414 window', { fontScale: 1.2 }, {}, '19px'],
    ['maxScale 1 caps the user scale', { fontScale: 1.2 }, { maxScale: 1 }, '16px'],
    ['withoutScale keeps the size', { fontScale: 1.2 }, { withoutScale: true }, '14px'],
    ['an unset scale counts as 1', { fontScale: 0 }, {}, '16px'],
    ['a scale below the cap is kept', { fontScale: 0.8 }, { maxScale: 1 }, '13px'],
    ['a 375 window and scale 1 keep the size', { fontScale: 1, width: 375 }, {}, '14px'],
  ])('%s', (_label, setting, props, expected) => {
    fakes.fontScale = setting.fontScale;
    if ('width' in setting) fakes.screen.sizeScale = setting.width / 375;
    render(
      <Text style={{ fontSize: 14 }} {...props}>
        text
      </Text>,
    );
    expect(sizeOf('text').fontSize).toBe(expected);
  });

  it('scales the line height with the font size, both rounded up', () => {
    fakes.fontScale = 1.2;
    render(<Text style={[{ fontSize: 14 }, { lineHeight: 20 }]}>text</Text>);
    // 20 × 1.2 × 1.104 = 26.5
    expect(sizeOf('text')).toEqual({ fontSize: '19px', lineHeight: '27px' });
  });

  // In floating point 50 × 1.1 is 55.00000000000001, which a bare round-up would turn into 56.
  it('does not round a whole product up by a stray fraction', () => {
    expect(
      scaledStyle({ fontSize: 50 }, initialTextScale({ fontScale: 1.1, sizeScale: 1 })),
    ).toEqual({ fontSize: 55 });
  });

  it('adds nothing to a style without a font size, so its line height stays', () => {
    fakes.fontScale = 1.5;
    render(<Text style={{ lineHeight: 20, color: 'red' }}>text</Text>);
    expect(sizeOf('text')).toEqual({ fontSize: '', lineHeight: '20px' });
  });

  // The second render brings a new style object with the same content. Styles are compared as JSON
  // text, so nothing is computed again and the 2 is never read.
  it('keeps the size of a shown text when the scale changes', () => {
    fakes.fontScale = 1;
    const { rerender } = render(<Text style={{ fontSize: 14 }}>text</Text>);
    fakes.fontScale = 2;
    rerender(<Text style={{ fontSize: 14 }}>text</Text>);
    expect(sizeOf('text').fontSize).toBe('16px');
  });

  // Had the new scale of 2 been picked up, the result would be 45px.
  it('re-scales a new font size with the scale it started with', () => {
    fakes.fontScale = 1;
    const { rerender } = render(<Text style={{ fontSize: 14 }}>text</Text>);
    fakes.fontScale = 2;
    rerender(<Text style={{ fontSize: 20 }}>text</Text>);
    // 20 × 1.104 = 22.08
    expect(sizeOf('text').fontSize).toBe('23px');
  });

  // The first render ignores sharedState, so the handed-down scale takes effect on the re-render:
  // 15 × 1.5 = 22.5 and 21 × 1.5 = 31.5.
  it('takes a scale handed down through shared state, unrounded and without the window factor', () => {
    const { rerender } = render(
      <Text style={{ fontSize: 15, lineHeight: 21 }} sharedState={{ text: {} }}>
        text
      </Text>,
    );
    rerender(
      <Text style={{ fontSize: 15, lineHeight: 21 }} sharedState={{ text: { fontScale: 1.5 } }}>
        text
      </Text>,
    );
    expect(sizeOf('text')).toEqual({ fontSize: '22.5px', lineHeight: '31.5px' });
    // maxScale also caps a shared scale: 1.5 becomes 1.2, and 15 × 1.2 = 18.
    rerender(
      <Text
        style={{ fontSize: 15, lineHeight: 21 }}
        maxScale={1.2}
        sharedState={{ text: { fontScale: 1.5 } }}
      >
        text
      </Text>,
    );
    expect(sizeOf('text').fontSize).toBe('18px');
  });
});

describe('CustomText fonts', () => {
  it('registers a built-in family when a text first asks for it, and no other family', async () => {
    render(
      <>
        <Text style={{ fontFamily: 'Ma Shan Zheng', fontSize: 12 }}>brush</Text>
        <Text style={{ fontFamily: 'serif', fontSize: 12 }}>plain</Text>
      </>,
    );
    await waitFor(() => expect(fakes.loads).toEqual(['Ma Shan Zheng']));
    expect(screen.getByText('brush').style.fontFamily).toContain('Ma Shan Zheng');
  });
});
