// What the picker screen does, apart from drawing: it asks for the photo permission and pages
// through the library, lists the albums and switches between them, counts the selection,
// tells each photo whether its row is in view, hands the selection out at "完成", and opens the
// system's own picker, whose photos join the library and the grid.
import {
  IMAGE_PREVIEW_CHANGE,
  IMAGE_SELECTED,
  PHOTOS_START_CAMERA,
  viewableChangedEvent,
} from '../../shell/events';
import type { PickedImage } from '../../shell/pickedImage';
import {
  albumMapOf,
  albumQueryOf,
  WHOLE_LIBRARY_KEY,
  type AlbumEntry,
  type AlbumMap,
} from './albumMap';
import { handOutSelection, handOutSystemPick } from './handOff';
import { rowsOf } from './libraryListing';
import { LibraryPaging } from './libraryPaging';
import type { ImagePickerParams } from './pickerParams';
import { clearSelection, hasRoom, limitOf } from './pickerSelection';
import type { PickerServices } from './pickerServices';

/** after a row is picked in the sheet, the sheet closes this much later */
export const CLOSE_SHEET_AFTER_MS = 300;
/** after an album is chosen, its first page is asked for this much later */
export const FIRST_PAGE_AFTER_MS = 200;

export interface PickerScreenState {
  /** the listed photos, three to a row */
  photos: PickedImage[][];
  /** the album map once listed */
  groups: AlbumMap | null;
  selectedCount: number;
  enableSelect: boolean;
  groupsShown: boolean;
  /** the album whose name the bottom bar shows */
  selectedGroup: AlbumEntry;
  /** "完成" waits for photos still being prepared */
  isHandingOut: boolean;
}

/** What the model asks of the screen that draws it. */
export interface PickerScreenView {
  showGroups(): void;
  /** the sheet's own hide, which slides it out */
  hideGroupsSheet(): void;
  scrollToTop(): void;
  /** one pop of the picker through its Navigator */
  pop(): void;
  /** the pager over the selection, from its first photo */
  showSelection(images: PickedImage[]): void;
}

export interface PickerTexts {
  /** the whole library's name in the current language */
  wholeLibrary: string;
  pleaseSelect: string;
}

export class ImagePickerModel {
  state: PickerScreenState;
  readonly paging: LibraryPaging;
  #chosen: AlbumEntry | null = null;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #mounted = false;

  constructor(
    public params: ImagePickerParams,
    private readonly services: PickerServices,
    private readonly texts: PickerTexts,
    private readonly view: PickerScreenView,
    private readonly onChange: (state: PickerScreenState) => void,
  ) {
    this.state = {
      photos: [],
      groups: null,
      selectedCount: 0,
      enableSelect: true,
      groupsShown: false,
      selectedGroup: { name: WHOLE_LIBRARY_KEY, count: 0 },
      isHandingOut: false,
    };
    this.paging = new LibraryPaging(
      {
        getPhotos: (query) => services.library.getPhotos(query),
        md5: services.md5,
        log: (error) => console.warn('A page of the photo library failed:', error),
      },
      (shown) => this.#set({ photos: rowsOf(shown) }),
    );
  }

  get assetType() {
    return this.params.assetType ?? 'Photos';
  }

  mount(): void {
    this.#mounted = true;
    this.services.selection.allowMax = limitOf(this.params.allowMax);
    this.services.bus.addListener(IMAGE_SELECTED, this.onImageSelected);
    this.services.requestPhotos().then(
      () => {
        if (this.#mounted) void this.paging.nextPage();
      },
      () => {}, // refused: the grid stays empty, the permission service has explained itself
    );
    void this.listAlbums();
  }

  unmount(): void {
    this.#mounted = false;
    this.services.bus.removeListener(IMAGE_SELECTED, this.onImageSelected);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.paging.dispose();
    clearSelection(this.services.selection);
  }

  async listAlbums(): Promise<void> {
    try {
      const albums = await this.services.library.listAlbums();
      if (this.#mounted) this.#set({ groups: albumMapOf(albums, this.texts.wholeLibrary) });
    } catch (error) {
      console.warn('The albums could not be listed:', error);
    }
  }

  readonly onImageSelected = (): void => {
    const { selection } = this.services;
    this.#set({
      selectedCount: selection.selectedImages.length,
      enableSelect: hasRoom(selection),
    });
  };

  /** the grid's end came within half a screen */
  readonly onEndReached = (): void => {
    void this.paging.nextPage();
  };

  /**
   * Rows whose visibility changed: each of their photos is told whether it is in view now. A
   * photo is in view when any row in view holds it, so a photo that moved to another row (the
   * list changed under the grid) is not blanked by the row it left.
   */
  readonly onViewableRowsChanged = (
    changed: ReadonlyArray<{ row: readonly PickedImage[] }>,
    inView: ReadonlyArray<{ row: readonly PickedImage[] }>,
  ): void => {
    const shown = new Set(inView.flatMap(({ row }) => row.map((image) => image.uri)));
    for (const { row } of changed) {
      for (const image of row) {
        this.services.bus.emit(viewableChangedEvent(image.uri), shown.has(image.uri));
      }
    }
  };

  readonly toggleGroups = (): void => {
    if (this.state.groupsShown) {
      this.view.hideGroupsSheet();
      this.#set({ groupsShown: false });
      return;
    }
    this.view.showGroups();
    this.#set({ groupsShown: true });
  };

  readonly hideGroups = (): void => {
    this.#set({ groupsShown: false });
  };

  readonly selectGroup = (group: AlbumEntry): void => {
    this.#later(CLOSE_SHEET_AFTER_MS, () => {
      if (this.state.groupsShown) this.toggleGroups();
    });
    if (group.name === this.state.selectedGroup.name) return;
    this.#chosen = group;
    this.#set({ selectedGroup: group });
    this.paging.restart(albumQueryOf(group, this.texts.wholeLibrary));
    this.view.scrollToTop();
    this.#later(FIRST_PAGE_AFTER_MS, () => void this.paging.nextPage());
  };

  /** "完成" of multiple mode: the selection once ready, to the first receiver there is. */
  readonly done = async (): Promise<void> => {
    if (this.state.isHandingOut) return;
    this.#set({ isHandingOut: true });
    try {
      const pop = await handOutSelection(this.params, this.services.selection);
      if (pop && this.#mounted) this.view.pop();
    } finally {
      if (this.#mounted) this.#set({ isHandingOut: false });
    }
  };

  /**
   * The picker asked for a road of its own: the system's picker, or the camera road, which is
   * only announced. Runs inside the press, which the browser's file chooser needs.
   */
  readonly openPicker = (kind: 'system' | 'camera' = 'system'): void => {
    if (kind !== 'system') {
      if (!this.params.startFromPhotoEditor)
        this.services.bus.emit(PHOTOS_START_CAMERA, 'cameraRoll');
      return;
    }
    const max = this.params.allowMax || 1;
    this.services.library
      .pick({
        multiple: max > 1,
        max,
        onOverLimit: () => this.services.toast(this.services.limitText(max, this.assetType)),
      })
      .then(
        (picked) => {
          if (picked.length === 0) return;
          handOutSystemPick(picked, this.params);
          // the picked photos joined the library: list it again from the top
          if (!this.#mounted) return;
          this.paging.restart(albumQueryOf(this.#chosen, this.texts.wholeLibrary));
          void this.paging.nextPage();
          void this.listAlbums();
        },
        (error: unknown) => console.warn('The system picker failed:', error),
      );
  };

  /** The pager over the selection; with nothing selected only a toast. */
  readonly showImageViewer = (): void => {
    const { selectedImages } = this.services.selection;
    if (selectedImages.length === 0) {
      this.services.toast(this.texts.pleaseSelect);
      return;
    }
    this.view.showSelection(selectedImages);
  };

  /** the pager's page turns, for the selection's toolbar */
  readonly onSelectionPage = (index: number): void => {
    this.services.bus.emit(IMAGE_PREVIEW_CHANGE, index);
  };

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  #set(change: Partial<PickerScreenState>): void {
    this.state = { ...this.state, ...change };
    if (this.#mounted) this.onChange(this.state);
  }
}
