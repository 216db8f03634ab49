/*
 * Drives the picker's model without a screen: a real event bus and selection, a fake library held
 * in memory, and mocks for the view. Each case builds its own set through setUp, mounts the model
 * where it needs the listing or the limit, acts on it, then reads the state, the recorded page
 * requests or the view's calls. Time is faked, so page holds and the album sheet's delays pass
 * only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { LibraryAlbum, LibraryPhoto, PhotoLibrary } from '../../platform/photoLibrary';
import { pageOf } from '../../platform/photoLibrary/libraryIndex';
import { IMAGE_SELECTED, PHOTOS_START_CAMERA, viewableChangedEvent } from '../../shell/events';
import type { PickedImage } from '../../shell/pickedImage';
import { FETCH_HOLD_MS } from './libraryPaging';
import { CLOSE_SHEET_AFTER_MS, FIRST_PAGE_AFTER_MS, ImagePickerModel } from './imagePickerModel';
import type { ImagePickerParams } from './pickerParams';
import { createPickerSelection } from './pickerSelection';
import type { PickerServices } from './pickerServices';

/**
 * A higher number means an older photo: photo(0) is created at 10000 and photo(100) at 9900, so
 * ascending numbers are newest first.
 */
function photo(n: number, album = 'Camera'): LibraryPhoto {
  return {
    id: `p${String(n).padStart(3, '0')}`,
    uri: `file:///photos/${album}/${n}.jpg`,
    width: 40,
    height: 30,
    filename: `${n}.jpg`,
    album,
    createdAt: 10_000 - n,
    mimeType: 'image/jpeg',
  };
}

/**
 * The params go to the model unchanged, and refuse makes the permission request reject.
 */
function setUp(params: ImagePickerParams = {}, options: { refuse?: boolean } = {}) {
  // 45 photos, newest first: Camera holds 0 to 39 and WeiXin 100 to 104, so a filename alone tells
  // which album a photo came from.
  const photos = [
    ...Array.from({ length: 40 }, (_, n) => photo(n)),
    ...Array.from({ length: 5 }, (_, n) => photo(100 + n, 'WeiXin')),
  ];
  const albums: LibraryAlbum[] = [
    { title: 'Camera', count: 40, cover: photos[0]! },
    { title: 'WeiXin', count: 5, cover: photos[40]! },
  ];
  // The album of each page request in order, null standing for the whole library; an empty list
  // proves that no page was asked for.
  const asked: Array<string | null> = [];
  // Empty until a case fills it; these are the photos the system picker will answer with.
  const picked: LibraryPhoto[] = [];
  const library: Pick<PhotoLibrary, 'getPhotos' | 'listAlbums' | 'pick'> = {
    getPhotos: async (query) => {
      asked.push(query.album ?? null);
      return pageOf(photos, query);
    },
    listAlbums: async () => albums,
    pick: vi.fn(async () => {
      // Changes the array in place, because getPhotos reads the same one and must find the picked
      // photos when the library is listed again.
      photos.unshift(...picked);
      return picked;
    }),
  };
  const bus = new EventBus();
  const selection = createPickerSelection();
  const toasts: string[] = [];
  // Holds just what these cases need, hence the cast.
  const services = {
    selection,
    bus,
    library,
    md5: (text: string) => `md5:${text}`,
    requestPhotos: () => (options.refuse ? Promise.reject('error') : Promise.resolve('ok')),
    toast: (text: string) => toasts.push(text),
    limitText: (limit: number) => `最多选择${limit}张图片`,
  } as unknown as PickerServices;
  const view = {
    showGroups: vi.fn(),
    hideGroupsSheet: vi.fn(),
    scrollToTop: vi.fn(),
    pop: vi.fn(),
    showSelection: vi.fn(),
  };
  const model = new ImagePickerModel(
    params,
    services,
    { wholeLibrary: '所有图片', pleaseSelect: '请选择图片' },
    view,
    () => undefined,
  );
  // Flattens the rows of three back into one list in display order.
  const filenames = () => model.state.photos.flat().map((image) => image.filename);
  return { model, view, bus, selection, asked, toasts, library, picked, filenames };
}

/**
 * The async advance also lets pending promises run, so the permission, album and page answers have
 * arrived once this resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(FETCH_HOLD_MS);

// Installed before each case, so that the timers started by mounting or by choosing an album are
// already fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the picker screen', () => {
  it('sets the limit, lists the first page in rows of three and the albums, once allowed', async () => {
    const { model, selection, filenames } = setUp({ allowMax: 4 });
    // A different value beforehand shows that mounting overwrites the limit rather than keeping
    // it.
    selection.allowMax = 9;
    model.mount();
    await settle();
    expect(selection.allowMax).toBe(4);
    // Ten rows of three hold 30 of the 45 photos: one page, not the whole library.
    expect(model.state.photos).toHaveLength(10);
    expect(model.state.photos[0]).toHaveLength(3);
    expect(filenames()[0]).toBe('0.jpg');
    expect([...(model.state.groups?.keys() ?? [])]).toEqual(['所有图片', 'Camera', 'WeiXin']);
    // The sum of both albums, 40 + 5.
    expect(model.state.groups?.get('所有图片')?.count).toBe(45);
  });

  it('opened without a limit allows 9', async () => {
    const { model, selection } = setUp();
    selection.allowMax = 2;
    model.mount();
    // No settling needed: the limit is set synchronously, before the permission is answered.
    expect(selection.allowMax).toBe(9);
  });

  // Paging waits for the permission, while the album listing starts on its own at mount.
  it('lists nothing when the photos are refused, but still the albums', async () => {
    const { model, asked } = setUp({}, { refuse: true });
    model.mount();
    await settle();
    expect(asked).toEqual([]);
    expect(model.state.photos).toEqual([]);
    expect(model.state.groups).not.toBeNull();
  });

  it('counts the selection on "image-selected" and knows when it is full', () => {
    const { model, bus, selection } = setUp({ allowMax: 2 });
    model.mount();
    selection.selectedImages = [{ uri: 'a', width: 1, height: 1 }];
    // Changing the selection does not touch the model's state; the event makes it count again.
    // With a limit of 2, one picture leaves room and the second fills it.
    bus.emit(IMAGE_SELECTED);
    expect(model.state).toMatchObject({ selectedCount: 1, enableSelect: true });
    selection.selectedImages = [...selection.selectedImages, { uri: 'b', width: 1, height: 1 }];
    bus.emit(IMAGE_SELECTED);
    expect(model.state).toMatchObject({ selectedCount: 2, enableSelect: false });
  });

  it('switches albums: the sheet closes 300 ms later and the first page comes 200 ms later', async () => {
    const { model, view, asked, filenames } = setUp({ multiple: true });
    model.mount();
    await settle();
    model.toggleGroups();
    expect(view.showGroups).toHaveBeenCalledTimes(1);
    const weixin = model.state.groups!.get('WeiXin')!;
    model.selectGroup(weixin);
    expect(model.state.selectedGroup).toBe(weixin);
    expect(view.scrollToTop).toHaveBeenCalled();
    // The old photos go at once, before the new album's first page has been asked for.
    expect(model.state.photos).toEqual([]);
    // Both delays count from the choice: at 200 ms the page is asked for, and the remaining 100 ms
    // bring the sheet's closing at 300.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_AFTER_MS);
    expect(asked).toEqual([null, 'WeiXin']);
    expect(filenames()).toEqual(['100.jpg', '101.jpg', '102.jpg', '103.jpg', '104.jpg']);
    await vi.advanceTimersByTimeAsync(CLOSE_SHEET_AFTER_MS - FIRST_PAGE_AFTER_MS);
    expect(view.hideGroupsSheet).toHaveBeenCalledTimes(1);
    expect(model.state.groupsShown).toBe(false);
  });

  it('only closes the sheet when the album already shown is picked', async () => {
    const { model, view, asked } = setUp({ multiple: true });
    model.mount();
    await settle();
    model.toggleGroups();
    // A fresh object is enough, since albums are compared by name and the whole library is the
    // initial choice.
    model.selectGroup({ name: '所有图片', count: 45 });
    await vi.advanceTimersByTimeAsync(CLOSE_SHEET_AFTER_MS);
    expect(asked).toEqual([null]);
    expect(view.scrollToTop).not.toHaveBeenCalled();
    expect(view.hideGroupsSheet).toHaveBeenCalledTimes(1);
  });

  it('tells a photo that moved to a row in view that it is in view', () => {
    // No mounting here: the method works from its two arguments and the bus alone.
    const { model, bus } = setUp();
    const seen: Array<[string, unknown]> = [];
    const [a, b, c] = ['a', 'b', 'c'].map((uri): PickedImage => ({ uri, width: 1, height: 1 }));
    for (const uri of ['a', 'b', 'c']) {
      bus.addListener(viewableChangedEvent(uri), (value) => seen.push([uri, value]));
    }
    // the row that held b went away; b now sits in the first row, which stayed in view
    model.onViewableRowsChanged([{ row: [b!, c!] }], [{ row: [a!, b!] }]);
    // b is in a changed row but also in a row in view, so it is told true; c is in no row in view.
    // a hears nothing, as its row did not change.
    expect(seen).toEqual([
      ['b', true],
      ['c', false],
    ]);
  });

  it('empties the selection when it closes', () => {
    const { model, selection } = setUp();
    model.mount();
    selection.selectedImages = [{ uri: 'a', width: 1, height: 1 }];
    model.unmount();
    expect(selection.selectedImages).toEqual([]);
  });

  it('pops after handing the selection to the parent, and not for a direct receiver', async () => {
    const parent = { onImagesSelected: vi.fn() };
    const first = setUp({ multiple: true, _parent: parent });
    // Popping needs a mounted model; done skips it once the screen is gone.
    first.model.mount();
    await first.model.done();
    expect(parent.onImagesSelected).toHaveBeenCalledWith([], 'Photos');
    expect(first.view.pop).toHaveBeenCalledTimes(1);

    const onImagesSelected = vi.fn();
    // With both receivers present the direct one is used, and the picker stays for its opener to
    // close.
    const second = setUp({ multiple: true, _parent: parent, onImagesSelected });
    second.model.mount();
    await second.model.done();
    expect(onImagesSelected).toHaveBeenCalledTimes(1);
    expect(second.view.pop).not.toHaveBeenCalled();
  });

  it('hands the system picker’s photos out and lists the library again with them', async () => {
    const onImagesSelected = vi.fn();
    // No allowMax is given: the system picker is then limited to one photo, but the hand-out still
    // uses the list form, as only an explicit 1 yields a bare record.
    const { model, library, picked, filenames } = setUp({ onImagesSelected });
    model.mount();
    await settle();
    // Newer than photo(0) at 10000, so it belongs at the top of the new listing.
    picked.push({ ...photo(900), createdAt: 20_000 });
    model.openPicker('system');
    expect(library.pick).toHaveBeenCalledWith(expect.objectContaining({ multiple: false, max: 1 }));
    await settle();
    expect(onImagesSelected).toHaveBeenCalledWith([
      { uri: 'file:///photos/Camera/900.jpg', width: 40, height: 30 },
    ]);
    expect(filenames()[0]).toBe('900.jpg');
  });

  it('toasts the limit when more files are chosen than allowed', async () => {
    const { model, library, toasts } = setUp({ allowMax: 2 });
    // Stands in for a choice of 5 files that ends with nothing picked; the toast names the limit
    // of 2, not the 5 chosen.
    vi.mocked(library.pick).mockImplementationOnce(async (options) => {
      options?.onOverLimit?.(5);
      return [];
    });
    model.mount();
    model.openPicker('system');
    await settle();
    expect(toasts).toEqual(['最多选择2张图片']);
  });

  it('only announces the camera road, and not when opened from the photo editor', () => {
    const { model, bus } = setUp();
    const announced: unknown[] = [];
    bus.addListener(PHOTOS_START_CAMERA, (source) => announced.push(source));
    model.openPicker('camera');
    expect(announced).toEqual(['cameraRoll']);
    // A second model with its own bus reports into the same list, which must therefore stay at one
    // entry.
    const fromEditor = setUp({ startFromPhotoEditor: true });
    fromEditor.bus.addListener(PHOTOS_START_CAMERA, (source) => announced.push(source));
    fromEditor.model.openPicker('camera');
    expect(announced).toEqual(['cameraRoll']);
  });

  it('toasts instead of showing the selection when nothing is selected', () => {
    const { model, view, toasts, selection } = setUp();
    // Nothing is selected yet, so this call ends at the toast; the later one, with a picture
    // selected, reaches the view.
    model.showImageViewer();
    expect(toasts).toEqual(['请选择图片']);
    selection.selectedImages = [{ uri: 'a', width: 1, height: 1 }];
    model.showImageViewer();
    expect(view.showSelection).toHaveBeenCalledWith(selection.selectedImages);
  });
});
