/*
 * Drives the preview through the three ways a photo's size can be settled: a measurement that
 * answers, one that fails, and no measuring at all. Each test renders with a hand-made `measure`
 * and then reads both the screen and the photo record, since the preview corrects that same object
 * in place.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../shell/pickedImage';
import { ImagePreview } from './ImagePreview';
import { PickerServicesContext, type PickerServices } from './pickerServices';

function mount(item: PickedImage, measure: PickerServices['measure']) {
  const services = { measure, siblings: { destroy: vi.fn(), show: vi.fn() } };
  render(
    <PickerServicesContext.Provider value={services as unknown as PickerServices}>
      <ImagePreview item={item} toolBar={<Text testID="footer">footer</Text>} />
    </PickerServicesContext.Provider>,
  );
}

const photo = (width: number, height: number): PickedImage => ({
  uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  width,
  height,
});

describe('the preview of one photo', () => {
  it('measures the picture first where the library may report it turned, and turns the record', async () => {
    let answer: (size: { width: number; height: number }) => void = () => undefined;
    const item = photo(4000, 3000);
    // The effect calls `measure` during mount, so `answer` already holds the real resolver when it
    // is called below.
    mount(item, () => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('image-preview-loading')).toBeTruthy();
    expect(screen.queryByTestId('footer')).toBeNull();
    await act(async () => answer({ width: 3000, height: 4000 }));
    expect(item).toMatchObject({ width: 3000, height: 4000 });
    expect(screen.getByTestId('footer')).toBeTruthy();
    expect(screen.queryByTestId('image-preview-loading')).toBeNull();
  });

  it('shows the record as it is when the picture cannot be measured', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = photo(9000, 3000);
    mount(item, () => Promise.reject(new Error('EDECODE')));
    // The rejection is handled in a microtask; an empty async act lets it run and the redraw
    // settle.
    await act(async () => undefined);
    expect(item).toMatchObject({ width: 9000, height: 3000 });
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('caps the sides at 6000 at once where nothing is measured', () => {
    // 12000 is twice the cap, so both sides are halved: 3000 × 12000 becomes 1500 × 6000.
    const item = photo(3000, 12000);
    mount(item, null);
    expect(item).toMatchObject({ width: 1500, height: 6000 });
    expect(screen.getByTestId('image-preview-picture')).toBeTruthy();
  });
});
