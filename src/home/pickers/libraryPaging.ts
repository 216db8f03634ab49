// The picker's walk through the photo library: one page at a time, at most one request in
// flight, held for 100 ms after each answer so that the grid's end-reached reports that follow
// a page at once do not stack requests. Switching albums starts the walk again; a page of the
// album left behind that arrives afterwards is dropped, so the grid never mixes two albums.
import type { PhotoPage } from '../../platform/photoLibrary';
import type { PickedImage } from '../../shell/pickedImage';
import { isLastPage, listedImagesOf, PAGE_SIZE, withoutRepeats } from './libraryListing';

/** how long a page keeps the next request back */
export const FETCH_HOLD_MS = 100;

export interface PagingDependencies {
  getPhotos(query: {
    album: string | null;
    first: number;
    after: string | null;
  }): Promise<PhotoPage>;
  md5(text: string): string;
  /** told of a failed page; the next end-of-list reach tries again */
  log(error: unknown): void;
}

export class LibraryPaging {
  /** every listed record of the current album, in listing order (repeats included) */
  images: PickedImage[] = [];
  isFetching = false;
  #album: string | null = null;
  #cursor: string | null = null;
  #ended = false;
  /** counts the walks: a page answered for an earlier one is dropped */
  #walk = 0;
  #hold: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: PagingDependencies,
    private readonly onChange: (shown: PickedImage[]) => void,
  ) {}

  /** the records the grid shows: each photo once */
  get shown(): PickedImage[] {
    return withoutRepeats(this.images);
  }

  get hasEnded(): boolean {
    return this.#ended;
  }

  /** Asks for the next page unless one is on its way or the last one has come. */
  async nextPage(): Promise<void> {
    if (this.isFetching || this.#ended) return;
    this.isFetching = true;
    const walk = this.#walk;
    let page: PhotoPage;
    try {
      page = await this.deps.getPhotos({
        album: this.#album,
        first: PAGE_SIZE,
        after: this.#cursor,
      });
    } catch (error) {
      if (walk === this.#walk) this.isFetching = false;
      this.deps.log(error);
      return;
    }
    if (walk !== this.#walk) return;
    this.images = [...this.images, ...listedImagesOf(page.photos, this.deps.md5)];
    this.#cursor = page.nextCursor;
    this.#ended = isLastPage(page, PAGE_SIZE);
    this.#hold = setTimeout(() => {
      this.#hold = null;
      if (walk === this.#walk) this.isFetching = false;
    }, FETCH_HOLD_MS);
    this.onChange(this.shown);
  }

  /** Starts over, on the album of that name (null: the whole library). */
  restart(album: string | null): void {
    this.#walk += 1;
    this.#album = album;
    this.#cursor = null;
    this.#ended = false;
    this.images = [];
    this.isFetching = false;
    this.#clearHold();
    this.onChange([]);
  }

  dispose(): void {
    this.#walk += 1;
    this.#clearHold();
  }

  #clearHold(): void {
    if (this.#hold !== null) clearTimeout(this.#hold);
    this.#hold = null;
  }
}
