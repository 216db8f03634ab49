// What one cell of the picker's grid does, apart from drawing: it follows whether its row is
// in view, keeps its mark and its place in the selection current, toggles the mark (preparing
// the photo's data first unless that is switched off), and hands a confirmed photo out in single
// mode. The cell component holds one of these and draws its state.
import type { EventBus } from '../../shell/events';
import { IMAGE_SELECTED, IMAGE_SEQ_CHANGED, viewableChangedEvent } from '../../shell/events';
import type { AssetType, PickedImage } from '../../shell/pickedImage';
import type { SwatchSet } from '../../shell/services/imageRules';
import type { ImagesReceiver, PickerFrom, PickerParent } from './pickerParams';
import {
  hasRoom,
  placeOf,
  trackPreparation,
  withoutUri,
  type PickerSelection,
} from './pickerSelection';

/** after a photo leaves the selection, the renumbering waits this long */
export const RENUMBER_DELAY_MS = 100;
/** the text of a failed preparation, in every language */
export const PROCESS_FAILED_TEXT = '图片处理失败了';

export interface PhotoCellProps {
  item: PickedImage;
  enableSelect: boolean;
  multiple?: boolean;
  from?: PickerFrom;
  _parent?: PickerParent;
  onImagesSelected?: ImagesReceiver;
  skipBase64?: boolean;
  assetType?: AssetType;
}

export interface PhotoCellState {
  selected: boolean;
  /** the place in the selection, from 1 */
  index: number;
  enableSelect: boolean;
  /** false while the photo's row is out of view */
  viewable: boolean;
}

export interface PhotoCellServices {
  selection: PickerSelection;
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  /** the photo's data (base64 of the JPEG); rejects when it cannot be made */
  prepare(image: PickedImage): Promise<string>;
  swatches(uri: string): Promise<SwatchSet>;
  toast(text: string): void;
  /** "最多选择{0}张图片" and its videos form, with the limit put in */
  limitText(limit: number, assetType: AssetType): string;
  /** the refusal of a video longer than allowed, with the seconds put in */
  videoTooLongText(seconds: number): string;
  /** the longest video the signed-in user may pick, in seconds */
  maxVideoSeconds(): number;
  closeOverlays(): void;
  /** one pop of the picker screen itself */
  popPicker(): void;
}

type Listener = () => void;

export class PhotoCellModel {
  state: PhotoCellState;
  #mounted = false;
  #listensToSeq = false;
  /** the preparation that counts: a later mark starts a new one */
  #preparation = 0;

  constructor(
    public props: PhotoCellProps,
    private readonly services: PhotoCellServices,
    private readonly onChange: (state: PhotoCellState) => void,
  ) {
    const at = placeOf(services.selection.selectedImages, props.item.uri);
    this.state = {
      selected: at >= 0,
      index: at + 1,
      enableSelect: props.enableSelect,
      viewable: true,
    };
  }

  get #uri(): string {
    return this.props.item.uri ?? '';
  }

  mount(): void {
    this.#mounted = true;
    const { bus } = this.services;
    bus.addListener(viewableChangedEvent(this.#uri), this.onViewableChanged);
    bus.addListener(IMAGE_SELECTED, this.onImageSelected);
    // the mark a photo had before this cell was made (scrolled back, another album and back)
    const at = placeOf(this.services.selection.selectedImages, this.#uri);
    if (at >= 0) {
      this.#listenToSeq(true);
      this.#set({ selected: true, index: at + 1 });
    }
  }

  unmount(): void {
    this.#mounted = false;
    const { bus } = this.services;
    bus.removeListener(viewableChangedEvent(this.#uri), this.onViewableChanged);
    bus.removeListener(IMAGE_SELECTED, this.onImageSelected);
    this.#listenToSeq(false);
  }

  readonly onViewableChanged = (viewable: unknown): void => {
    this.#set({ viewable: viewable === true });
  };

  readonly onImageSelected: Listener = () => {
    if (this.state.selected) return;
    this.#set({ enableSelect: hasRoom(this.services.selection) });
  };

  readonly onImageSeqChanged: Listener = () => {
    const at = placeOf(this.services.selection.selectedImages, this.#uri);
    if (at >= 0) {
      this.#set({ index: at + 1 });
    } else {
      this.#listenToSeq(false);
      this.#set({ selected: false });
    }
  };

  /** whether a press on the picture opens the preview */
  get canPreview(): boolean {
    return this.state.enableSelect || this.state.selected;
  }

  /** The mark's toggle: the press on the mark, or the right half of the preview's footer. */
  readonly selectImage = (): void => {
    const { selection, toast } = this.services;
    const { item, skipBase64, assetType = 'Photos' } = this.props;
    this.services.closeOverlays();
    if (this.state.selected) {
      this.#leaveSelection();
      return;
    }
    if (!hasRoom(selection)) {
      toast(this.services.limitText(selection.allowMax, assetType));
      return;
    }
    const longest = this.services.maxVideoSeconds();
    if (typeof item.playableDuration === 'number' && item.playableDuration > longest) {
      toast(this.services.videoTooLongText(longest));
      return;
    }
    selection.selectedImages = [...selection.selectedImages, item];
    this.#set({ selected: true, index: selection.selectedImages.length });
    if (skipBase64 || item.data !== undefined) {
      this.#listenToSeq(true);
      this.services.bus.emit(IMAGE_SELECTED);
      return;
    }
    this.#prepare(item);
  };

  #prepare(item: PickedImage): void {
    const { selection, bus } = this.services;
    const preparation = ++this.#preparation;
    const made = this.services.prepare(item);
    trackPreparation(selection, item, made);
    made.then(
      (data) => {
        item.data = data;
        if (this.state.selected && this.#mounted) this.#listenToSeq(true);
        bus.emit(IMAGE_SELECTED);
      },
      (error: unknown) => {
        console.warn(`The photo ${item.uri} could not be prepared:`, error);
        this.services.toast(PROCESS_FAILED_TEXT);
        setTimeout(() => {
          // unmarked (or marked again) in the meantime: that mark is the user's to keep
          if (preparation !== this.#preparation) return;
          if (placeOf(selection.selectedImages, item.uri) >= 0) this.#leaveSelection();
        }, RENUMBER_DELAY_MS);
      },
    );
  }

  #leaveSelection(): void {
    const { selection, bus } = this.services;
    this.#preparation += 1;
    selection.selectedImages = withoutUri(selection.selectedImages, this.#uri);
    this.#listenToSeq(false);
    this.#set({ selected: false });
    setTimeout(() => {
      bus.emit(IMAGE_SEQ_CHANGED);
      bus.emit(IMAGE_SELECTED);
    }, RENUMBER_DELAY_MS);
  }

  #listenToSeq(on: boolean): void {
    if (on === this.#listensToSeq) return;
    this.#listensToSeq = on;
    if (on) this.services.bus.addListener(IMAGE_SEQ_CHANGED, this.onImageSeqChanged);
    else this.services.bus.removeListener(IMAGE_SEQ_CHANGED, this.onImageSeqChanged);
  }

  #set(change: Partial<PhotoCellState>): void {
    const next = { ...this.state, ...change };
    const same = (Object.keys(change) as Array<keyof PhotoCellState>).every(
      (key) => next[key] === this.state[key],
    );
    if (same) return;
    this.state = next;
    if (this.#mounted) this.onChange(next);
  }
}
