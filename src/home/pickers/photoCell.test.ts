/*
 * Drives a whole grid of PhotoCellModel objects that share one selection and one event bus, the
 * two ways a mark in one cell reaches the others. Preparations stay open in a map until a test
 * answers them, which makes visible what happens between a mark and its data. The clock is faked
 * for every test, so the 100 ms wait before renumbering ends exactly when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import { IMAGE_SELECTED, viewableChangedEvent } from '../../shell/events';
import type { PickedImage } from '../../shell/pickedImage';
import {
  PhotoCellModel,
  PROCESS_FAILED_TEXT,
  RENUMBER_DELAY_MS,
  type PhotoCellProps,
  type PhotoCellServices,
} from './photoCell';
import { createPickerSelection, hasRoom, preparedSelection } from './pickerSelection';

/**
 * Carries no data, so a first mark starts a preparation unless skipBase64 is set. The model writes
 * the data onto this same object.
 */
const photo = (n: number): PickedImage => ({
  uri: `file:///photos/${n}.jpg`,
  width: 40,
  height: 30,
});

function grid(options: { allowMax?: number; skipBase64?: boolean; photos?: number } = {}) {
  const selection = createPickerSelection();
  selection.allowMax = options.allowMax ?? 9;
  const bus = new EventBus();
  const toasts: string[] = [];
  const events: string[] = [];
  bus.addListener(IMAGE_SELECTED, () => events.push('image-selected'));
  // preparations answer when the test says so
  const pending = new Map<
    string,
    { resolve: (data: string) => void; reject: (e: Error) => void }
  >();
  const services: PhotoCellServices = {
    selection,
    bus,
    // Keyed by address, so a test can answer or fail one photo and leave the others open.
    prepare: (image) =>
      new Promise((resolve, reject) => pending.set(image.uri, { resolve, reject })),
    swatches: async () => ({ recommend: '#434d5a', vibrant: '#434d5a', muted: '#24221f' }),
    toast: (text) => toasts.push(text),
    limitText: (limit) => `最多选择${limit}张图片`,
    videoTooLongText: (seconds) => `发布的视频时长不能超过${seconds}秒，请重新选择`,
    maxVideoSeconds: () => 60,
    closeOverlays: () => undefined,
    popPicker: () => undefined,
  };
  const photos = Array.from({ length: options.photos ?? 12 }, (_, n) => photo(n + 1));
  const cells = photos.map((item) => {
    const props: PhotoCellProps = {
      item,
      enableSelect: hasRoom(selection),
      multiple: true,
      skipBase64: options.skipBase64,
    };
    const cell = new PhotoCellModel(props, services, () => undefined);
    cell.mount();
    return cell;
  });
  // An unmarked cell keeps its old index in its state, so the mark is asked first and 0 stands for
  // no number.
  const numbers = () => cells.map((cell) => (cell.state.selected ? cell.state.index : 0));
  // Answers the open preparations; moving the clock by 0 lets their callbacks store the data and
  // emit IMAGE_SELECTED, but does not reach the end of a 100 ms wait.
  const settle = async () => {
    for (const [uri, answer] of pending) {
      pending.delete(uri);
      answer.resolve(`DATA:${uri}`);
    }
    await vi.advanceTimersByTimeAsync(0);
  };
  return { selection, bus, toasts, events, pending, cells, photos, numbers, settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('marking photos', () => {
  it('numbers nine photos 1 to 9 and veils the rest, renumbering after an unmark 100 ms later', async () => {
    const g = grid();
    // Each mark takes its place in the selection at once, before its data exists, so nine marks in
    // a row already get 1 to 9.
    for (const cell of g.cells.slice(0, 9)) cell.selectImage();
    await g.settle();
    expect(g.numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 0, 0]);
    expect(g.cells.slice(9).map((cell) => cell.canPreview)).toEqual([false, false, false]);
    expect(g.selection.selectedImages.every((image) => image.data?.startsWith('DATA:'))).toBe(true);

    // The photo leaves the selection now, but the other cells read their places again only on
    // IMAGE_SEQ_CHANGED. Until that comes, 4 is a gap and the last mark still reads 9.
    g.cells[3]!.selectImage();
    expect(g.numbers()).toEqual([1, 2, 3, 0, 5, 6, 7, 8, 9, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(RENUMBER_DELAY_MS - 1);
    expect(g.numbers()[8]).toBe(9);
    // At 100 ms both events go out: the first moves 5 to 9 down to 4 to 8, the second makes the
    // unmarked cells ask for room again, which lifts their veil.
    await vi.advanceTimersByTimeAsync(1);
    expect(g.numbers()).toEqual([1, 2, 3, 0, 4, 5, 6, 7, 8, 0, 0, 0]);
    expect(g.cells.slice(9).map((cell) => cell.canPreview)).toEqual([true, true, true]);
  });

  it('puts a photo marked again at the end', async () => {
    const g = grid();
    for (const cell of g.cells.slice(0, 3)) cell.selectImage();
    await g.settle();
    g.cells[0]!.selectImage();
    await vi.advanceTimersByTimeAsync(RENUMBER_DELAY_MS);
    // The data from the first mark is still on the photo, so no new preparation starts; the photo
    // is appended behind the other two and gets number 3.
    g.cells[0]!.selectImage();
    await g.settle();
    expect(g.numbers().slice(0, 3)).toEqual([3, 1, 2]);
  });

  it('refuses a mark at the limit with the toast, which only shows while the count lags', async () => {
    const g = grid({ allowMax: 2 });
    g.cells[0]!.selectImage();
    await g.settle();
    g.cells[1]!.selectImage();
    // the second is still being prepared: the others are not veiled yet
    expect(g.cells[2]!.canPreview).toBe(true);
    // The second photo already fills the last of the two places, though IMAGE_SELECTED has not
    // gone out for it. This cell therefore still looks free, and it is the check of the selection
    // inside selectImage that refuses it.
    g.cells[2]!.selectImage();
    expect(g.toasts).toEqual(['最多选择2张图片']);
    expect(g.numbers().slice(0, 3)).toEqual([1, 2, 0]);
    await g.settle();
    expect(g.cells[2]!.canPreview).toBe(false);
  });

  it('tells the picker only once the data is ready, or at once without data', async () => {
    const g = grid();
    g.cells[0]!.selectImage();
    expect(g.events).toEqual([]);
    await g.settle();
    expect(g.events).toEqual(['image-selected']);

    const fast = grid({ skipBase64: true });
    fast.cells[0]!.selectImage();
    // Without a preparation the event goes out inside selectImage, so nothing has to be awaited
    // here.
    expect(fast.events).toEqual(['image-selected']);
    expect(fast.pending.size).toBe(0);
    expect(fast.selection.selectedImages[0]?.data).toBeUndefined();
  });

  it('drops the mark of a photo that cannot be prepared, after the toast', async () => {
    const g = grid();
    g.cells[0]!.selectImage();
    g.cells[1]!.selectImage();
    await vi.advanceTimersByTimeAsync(0);
    g.pending.get(g.photos[0]!.uri)!.reject(new Error('cannot decode'));
    g.pending.delete(g.photos[0]!.uri);
    // The rejection is handled only once the test awaits, so the warning is still silenced in time
    // here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await g.settle();
    expect(g.toasts).toEqual([PROCESS_FAILED_TEXT]);
    expect(g.numbers().slice(0, 2)).toEqual([1, 2]);
    // Two waits in a row: the first 100 ms end with the mark leaving the selection, which starts
    // another 100 ms before the second photo moves from 2 to 1.
    await vi.advanceTimersByTimeAsync(RENUMBER_DELAY_MS * 2);
    expect(g.numbers().slice(0, 2)).toEqual([0, 1]);
    expect(g.selection.selectedImages).toEqual([g.photos[1]]);
  });

  it('hands out a selection only after the preparation in progress, never a photo without data', async () => {
    const g = grid();
    g.cells[0]!.selectImage();
    await g.settle();
    g.cells[1]!.selectImage();
    // Not awaited yet: the promise depends on the second preparation, which is answered only by
    // the settle below, so waiting here would never end.
    const handed = preparedSelection(g.selection, false);
    await vi.advanceTimersByTimeAsync(0);
    await g.settle();
    const images = await handed;
    expect(images.map((image) => image.data)).toEqual([
      `DATA:${g.photos[0]!.uri}`,
      `DATA:${g.photos[1]!.uri}`,
    ]);
  });

  it('shows the mark and number again in a cell made anew, and follows later renumbering', async () => {
    const g = grid();
    for (const cell of g.cells.slice(0, 3)) cell.selectImage();
    await g.settle();
    g.cells[2]!.unmount();
    // A selection and a bus are enough here: making, mounting and renumbering a cell use no other
    // service.
    const again = new PhotoCellModel(
      g.cells[2]!.props,
      {
        ...({} as PhotoCellServices),
        selection: g.selection,
        bus: g.bus,
      } as PhotoCellServices,
      () => undefined,
    );
    again.mount();
    // The place is read from the selection, and mount also takes up the renumbering event for a
    // photo already marked; without that the number would stay 3 below.
    expect(again.state).toMatchObject({ selected: true, index: 3 });
    g.cells[0]!.selectImage();
    await vi.advanceTimersByTimeAsync(RENUMBER_DELAY_MS);
    expect(again.state).toMatchObject({ selected: true, index: 2 });
  });

  it('draws nothing while its row is out of view', () => {
    const g = grid({ photos: 1 });
    const [cell] = g.cells;
    g.bus.emit(viewableChangedEvent(g.photos[0]!.uri), false);
    expect(cell!.state.viewable).toBe(false);
    g.bus.emit(viewableChangedEvent(g.photos[0]!.uri), true);
    expect(cell!.state.viewable).toBe(true);
    cell!.unmount();
    // Removal works because the handler is one function kept on the cell; a function made anew at
    // unmount would not match the one added.
    expect(g.bus.listenerCount(viewableChangedEvent(g.photos[0]!.uri))).toBe(0);
  });
});
