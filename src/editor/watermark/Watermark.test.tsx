/*
 * Covers the watermark in two layers: the pure arithmetic of scale, place and text, then the
 * mounted overlay with a stubbed store, user and toolbar. The overlay reads its stored choice
 * asynchronously, so the mounted cases go through one helper that waits for the read before they
 * look at the screen. The last case checks that the canvas builds this same component.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/tap';
import { renderWaterMark } from '../canvas/Template';
import { Watermark, type WatermarkServices } from './Watermark';
import { watermarkPlacement, watermarkScale, watermarkText } from './watermarkModel';

describe('the watermark arithmetic', () => {
  it.each([
    [2000, 40, 2],
    [1000, 80, 2],
    [1000, 40, 1],
  ])('a %i-pixel template at size %i scales by %d', (width, size, scale) => {
    // The scale is width / 25 / 40 times size / 40: 1000 pixels give 1, and size 80 doubles it to
    // 2.
    expect(watermarkScale(width, size)).toBe(scale);
  });

  it.each([
    ['bottom-right', { bottom: 20, right: 20 }],
    ['top-left', { top: 20, left: 20 }],
    ['bottom-center', { bottom: 20, left: 100 }],
    ['top-center', { top: 16, left: 100 }],
    ['middle', {}],
  ])('%s stands at %o (before the first layout a width of 100 is centred)', (position, place) => {
    // At scale 2 the corner offset is 10 × 2 = 20, but top-center uses 8 × 2 = 16; the centred
    // left is (300 − 100) / 2 = 100. An unknown position gives no offsets at all.
    expect(watermarkPlacement(position, 2, 300, undefined)).toEqual(place);
  });

  it('centres the measured width once there is one', () => {
    expect(watermarkPlacement('bottom-center', 1, 300, 60).left).toBe(120);
  });

  it('signs with the name or the placeholder, a signature on a second line', () => {
    expect(watermarkText('', '', '你的名字')).toBe('你的名字');
    expect(watermarkText('小岚', '摄于西湖', '你的名字')).toBe('小岚\n摄于西湖');
  });
});

/**
 * An Error as `stored` makes the read reject; anything else is what the store answers.
 */
async function mount(stored: string | null | Error, userId?: number) {
  const getItem = vi.fn(async () => {
    if (stored instanceof Error) throw stored;
    return stored;
  });
  const services: Partial<WatermarkServices> = {
    config: { getItem },
    user: { userId, username: '' },
    showToolbar: vi.fn(),
    pixelRatio: 2,
  };
  const ref = createRef<Watermark>();
  render(<Watermark ref={ref} template={{ width: 1000 }} services={services} />);
  // Lets the pending read settle and its state change render; without it the assertions would see
  // only the defaults.
  await act(async () => {});
  return { getItem, ref, services };
}

describe('the watermark overlay', () => {
  it('reads the choice of the user, or of 0 before anybody signed in', async () => {
    expect((await mount(null)).getItem).toHaveBeenCalledWith('watermark-v2-0');
    expect((await mount(null, 100001)).getItem).toHaveBeenCalledWith('watermark-v2-100001');
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{not json'],
    ['JSON that is no record', '[1,2]'],
    ['a failed read', new Error('store broke')],
  ])('with %s draws the defaults: the logo at the bottom right', async (_name, stored) => {
    await mount(stored as string | null | Error);
    const frame = screen.getByTestId('watermark');
    // Width 1000 at the default size 40 is scale 1, hence an offset of 10.
    expect(frame.style.bottom).toBe('10px');
    expect(frame.style.right).toBe('10px');
    expect(screen.queryByTestId('watermark-text')).toBeNull();
  });

  it('takes the stored look, name and signature, and draws nothing when switched off', async () => {
    await mount(
      JSON.stringify({
        enableWatermark: true,
        watermarkType: 'Watermark1',
        username: '小岚',
        signature: '摄于西湖',
        size: 400,
      }),
    );
    expect(screen.getByTestId('watermark').textContent).toBe('by.小岚\n摄于西湖');

    // The first overlay is still mounted here, so the check looks for the switched-off marker,
    // which only the second one draws.
    await mount(JSON.stringify({ enableWatermark: false }));
    expect(screen.getByTestId('watermark-off')).toBeTruthy();
  });

  it('follows changes through the canvas handle and reports a press', async () => {
    const { ref, services } = await mount(null);
    const fontSize = () => Number.parseFloat(screen.getByTestId('watermark-text').style.fontSize);
    // The patch replaces only the look; the name stays empty, so the placeholder is signed.
    act(() => ref.current!.onWatermarkChange({ watermarkType: 'Watermark2' }));
    expect(screen.getByTestId('watermark').textContent).toBe('@你的名字');
    const normal = fontSize();
    // twice the size factor, twice the text (the app's text widget rounds its scaled size)
    act(() => ref.current!.onWatermarkChange({ size: 80 }));
    // With 0 digits the ratio may be off by less than 0.5, which leaves room for the rounding.
    expect(fontSize() / normal).toBeCloseTo(2, 0);
    tap(screen.getByTestId('watermark-text'));
    expect(services.showToolbar).toHaveBeenCalledWith('水印');
  });

  it('is the canvas’s watermark step', () => {
    const ref = createRef<Watermark>();
    const element = renderWaterMark({ width: 1000 } as never, ref);
    expect(element.type).toBe(Watermark);
    expect(element.props.template).toEqual({ width: 1000 });
  });
});
