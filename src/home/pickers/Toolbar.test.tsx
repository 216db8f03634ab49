/*
 * Runs the toolbar on a real event bus and selection, with a log that records the events sent and
 * the closing. Page changes arrive as bus events, presses set drop marks on the photos themselves,
 * and Done turns those marks into the new selection, so the tests follow one photo array from
 * mount to the write-back.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import { IMAGE_PREVIEW_CHANGE, IMAGE_SELECTED, IMAGE_SEQ_CHANGED } from '../../shell/events';
import type { PickedImage } from '../../shell/pickedImage';
import { tap } from '../../test/tap';
import { createPickerSelection } from './pickerSelection';
import { PickerServicesContext, type PickerServices } from './pickerServices';
import { keptImages, Toolbar } from './Toolbar';

const image = (n: number): PickedImage => ({ uri: `file:///${n}.jpg`, width: 1, height: 1 });

function mount(images: PickedImage[]) {
  const bus = new EventBus();
  const selection = createPickerSelection();
  // The same array goes to the selection and to the toolbar, as the `images` property requires.
  selection.selectedImages = images;
  const log: string[] = [];
  bus.addListener(IMAGE_SELECTED, () => log.push('image-selected'));
  bus.addListener(IMAGE_SEQ_CHANGED, () => log.push('image-seq-changed'));
  const services = {
    bus,
    selection,
    closeOverlays: () => log.push('closed'),
  } as unknown as PickerServices;
  render(
    <PickerServicesContext.Provider value={services}>
      <Toolbar images={images} />
    </PickerServicesContext.Provider>,
  );
  return { bus, selection, log };
}

describe('the selection toolbar', () => {
  it('keeps the photos not dropped, in order, and clears every drop mark', () => {
    const [a, b, c] = [image(1), { ...image(2), selected: false }, { ...image(3), selected: true }];
    expect(keptImages([a, b, c])).toEqual([a, c]);
    // `in` tests for the key itself, so a mark merely set to undefined would fail here.
    expect([a, b, c].every((photo) => !('selected' in photo))).toBe(true);
  });

  it('drops the photo of the page shown, keeps it on a second press, and writes back at Done', () => {
    const images = [image(1), image(2), image(3)];
    const { bus, selection, log } = mount(images);
    act(() => bus.emit(IMAGE_PREVIEW_CHANGE, 1));
    expect(screen.getByTestId('toolbar-ticked')).toBeTruthy();
    tap(screen.getByTestId('toolbar-select'));
    expect(screen.getByTestId('toolbar-unticked')).toBeTruthy();
    tap(screen.getByTestId('toolbar-select'));
    // Starting unmarked, the three presses set the mark to false, true and false again, so photo 2
    // ends dropped.
    tap(screen.getByTestId('toolbar-select'));
    act(() => bus.emit(IMAGE_PREVIEW_CHANGE, 0));
    expect(screen.getByTestId('toolbar-ticked')).toBeTruthy();
    tap(screen.getByTestId('toolbar-done'));
    expect(selection.selectedImages.map((photo) => photo.uri)).toEqual([
      'file:///1.jpg',
      'file:///3.jpg',
    ]);
    // The log checks order as well as content: both events go out before the overlays close.
    expect(log).toEqual(['image-selected', 'image-seq-changed', 'closed']);
  });

  it('leaves the selection empty when every photo is dropped', () => {
    const images = [image(1), image(2)];
    const { bus, selection } = mount(images);
    // No page event has come yet, so this press lands on index 0, the starting page.
    tap(screen.getByTestId('toolbar-select'));
    act(() => bus.emit(IMAGE_PREVIEW_CHANGE, 1));
    tap(screen.getByTestId('toolbar-select'));
    tap(screen.getByTestId('toolbar-done'));
    expect(selection.selectedImages).toEqual([]);
  });
});
