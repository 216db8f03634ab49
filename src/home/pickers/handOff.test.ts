/*
 * Runs the three hand-out functions against mock receivers and checks who gets the pictures, in
 * what shape, and whether the picker pops. The confirm cases share a fake service set whose log
 * keeps overlay closes, pops and toasts in call order. Popping at "完成" is left to the caller, so
 * those cases read the boolean answer instead, while the system picker cases compare the records
 * handed out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../shell/pickedImage';
import { confirmPick, handOutSelection, handOutSystemPick, type ConfirmServices } from './handOff';
import { createPickerSelection } from './pickerSelection';

/**
 * What the fake swatch lookup answers; it reaches a receiver only when the photo has no
 * dominantColors of its own.
 */
const PALETTE = { recommend: '#434d5a', vibrant: '#434d5a', muted: '#24221f' };

/**
 * Each call has its own log, and a case can pass a rejecting prepare to take the failure path.
 */
function services(prepare: (image: PickedImage) => Promise<string> = async () => 'JPEG') {
  const log: string[] = [];
  const confirm: ConfirmServices = {
    prepare,
    swatches: async () => PALETTE,
    toast: (text) => log.push(`toast ${text}`),
    closeOverlays: () => log.push('close overlays'),
    popPicker: () => log.push('pop'),
  };
  return { confirm, log };
}

/**
 * A function rather than a constant, because confirmPick writes data into the object it is given
 * and a shared photo would carry that into the next case.
 */
const photo = (): PickedImage => ({ uri: 'file:///photos/a.jpg', width: 4000, height: 3000 });

describe('a single-mode confirm', () => {
  it('hands a sticker screen the photo as listed, without data, and closes the picker', async () => {
    const { confirm, log } = services();
    const selectImage = vi.fn();
    const image = photo();
    await confirmPick(image, { from: 'sticker', _parent: { selectImage } }, confirm);
    expect(selectImage).toHaveBeenCalledWith(image);
    // One argument: the palette is looked up before the sticker branch but is not passed on there.
    expect(selectImage.mock.calls[0]).toHaveLength(1);
    expect(image.data).toBeUndefined();
    expect(log).toEqual(['close overlays', 'pop', 'close overlays']);
  });

  it.each(['template', 'component-image'])(
    'with from "%s" hands the direct receiver the photo with data and leaves the picker open',
    async (from) => {
      const { confirm, log } = services();
      const onImagesSelected = vi.fn();
      const selectImage = vi.fn();
      const image = photo();
      // Both receivers are given to show that the direct one wins; no pop is logged, since its
      // opener closes the picker.
      await confirmPick(image, { from, onImagesSelected, _parent: { selectImage } }, confirm);
      expect(onImagesSelected).toHaveBeenCalledWith(image);
      // The mock holds the same object that confirmPick changes, so the data is checked separately
      // from the call.
      expect(image.data).toBe('JPEG');
      expect(selectImage).not.toHaveBeenCalled();
      expect(log).toEqual(['close overlays', 'close overlays']);
    },
  );

  it('hands the parent the photo with data and the palette, then closes the picker', async () => {
    const { confirm, log } = services();
    const selectImage = vi.fn();
    // The photo's own colours take precedence, so the palette handed out is this one and not the
    // looked-up one.
    const image = { ...photo(), dominantColors: { recommend: '#111111' } };
    await confirmPick(image, { from: 'template', _parent: { selectImage } }, confirm);
    expect(selectImage).toHaveBeenCalledWith(image, { recommend: '#111111' });
    expect(log).toEqual(['close overlays', 'pop', 'close overlays']);

    const plain = photo();
    await confirmPick(plain, { from: 'template', _parent: { selectImage } }, confirm);
    expect(selectImage).toHaveBeenLastCalledWith(plain, PALETTE);
  });

  it('closes the picker all the same without a parent to hand the photo to', async () => {
    const { confirm, log } = services();
    await confirmPick(photo(), { from: 'template' }, confirm);
    expect(log).toEqual(['close overlays', 'pop', 'close overlays']);
  });

  it('hands nothing out and keeps the picker when the photo cannot be prepared', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { confirm, log } = services(async () => {
      throw new Error('cannot decode');
    });
    const onImagesSelected = vi.fn();
    await confirmPick(photo(), { from: 'template', onImagesSelected }, confirm);
    expect(onImagesSelected).not.toHaveBeenCalled();
    // The failure returns before the second closing of overlays, so only the one at the start is
    // logged.
    expect(log).toEqual(['close overlays', 'toast 图片处理失败了']);
  });

  // An opener that is neither a sticker screen nor an editor gets no further than the first
  // closing of overlays: no data, no hand-out, no pop.
  it('hands nothing out for any other opener', async () => {
    const { confirm, log } = services();
    const selectImage = vi.fn();
    await confirmPick(photo(), { from: 'chat', _parent: { selectImage } }, confirm);
    expect(selectImage).not.toHaveBeenCalled();
    expect(log).toEqual(['close overlays']);
  });
});

describe('"完成" in multiple mode', () => {
  const selected = () => {
    const selection = createPickerSelection();
    selection.selectedImages = [
      { ...photo(), data: 'A' },
      { uri: 'file:///b.jpg', width: 1, height: 1, data: 'B' },
    ];
    return selection;
  };

  it('tries onNext, then onImagesSelected, then the parent, popping only for the parent', async () => {
    const onNext = vi.fn();
    const onImagesSelected = vi.fn();
    const parent = { onImagesSelected: vi.fn() };
    const selection = selected();
    expect(await handOutSelection({ onNext, onImagesSelected, _parent: parent }, selection)).toBe(
      false,
    );
    expect(onNext).toHaveBeenCalledWith(selection.selectedImages, 'Photos');
    // Equal contents in a different array: the receiver's list is a copy, not the selection's own.
    expect(onNext.mock.calls[0]?.[0]).not.toBe(selection.selectedImages);
    // Dropping the first receiver from each following call moves the hand-out one step down the
    // order of precedence.
    expect(await handOutSelection({ onImagesSelected, _parent: parent }, selection)).toBe(false);
    expect(onImagesSelected).toHaveBeenCalledTimes(1);
    expect(await handOutSelection({ _parent: parent }, selection)).toBe(true);
    expect(parent.onImagesSelected).toHaveBeenCalledWith(selection.selectedImages, 'Photos');
  });

  it('hands out an empty selection too, and pops for the parent', async () => {
    const parent = { onImagesSelected: vi.fn() };
    expect(await handOutSelection({ _parent: parent }, createPickerSelection())).toBe(true);
    expect(parent.onImagesSelected).toHaveBeenCalledWith([], 'Photos');
  });
});

describe('the system picker', () => {
  // The album is there to be dropped: the expected records carry only address and size.
  const picked = [
    { uri: 'file:///photos/Camera%20Roll/x.png', width: 64, height: 48, album: 'Camera Roll' },
    { uri: 'file:///photos/Camera%20Roll/y.png', width: 10, height: 20, album: 'Camera Roll' },
  ];

  // Two photos are picked in each row, yet allowMax 1 hands out the first alone as a bare record;
  // undefined and 9 both give the full list.
  it.each([
    [1, { uri: picked[0]!.uri, width: 64, height: 48 }],
    [
      undefined,
      [
        { uri: picked[0]!.uri, width: 64, height: 48 },
        { uri: picked[1]!.uri, width: 10, height: 20 },
      ],
    ],
    [
      9,
      [
        { uri: picked[0]!.uri, width: 64, height: 48 },
        { uri: picked[1]!.uri, width: 10, height: 20 },
      ],
    ],
  ])('with allowMax %s hands out %j', (allowMax, expected) => {
    const onImagesSelected = vi.fn();
    handOutSystemPick(picked, { onImagesSelected, allowMax });
    expect(onImagesSelected).toHaveBeenCalledWith(expected);
  });

  // The shape follows allowMax, not the number picked: one photo without a limit still arrives as
  // a list of one.
  it('hands one pick out as a list without allowMax, and nothing without a receiver or a pick', () => {
    const onImagesSelected = vi.fn();
    handOutSystemPick(picked.slice(0, 1), { onImagesSelected });
    expect(onImagesSelected).toHaveBeenCalledWith([{ uri: picked[0]!.uri, width: 64, height: 48 }]);
    handOutSystemPick([], { onImagesSelected, allowMax: 1 });
    // Still the one call from before, because an empty pick returns before reaching the receiver,
    // even with allowMax 1.
    expect(onImagesSelected).toHaveBeenCalledTimes(1);
    expect(() => handOutSystemPick(picked, {})).not.toThrow();
  });
});
