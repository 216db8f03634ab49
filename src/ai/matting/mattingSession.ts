// What the cut-out screen does with its parameters: cut the photos out one after the other, tell
// the screen where it is, stop at a failure until the user retries or leaves, and deliver the
// results in the form the parameters ask for:
//   - `asset`: one result to `onMattingFinished`;
//   - `assets` with `from` "editor": the list of results to `onMattingFinished`;
//   - `assets` alone (the batch tab): the batch editor opens with the list in place of this
//     screen, and `onMattingFinished` is not called.
// Delivering leaves the screen first, so the caller, who opens its next screen 400 or 500 ms
// after the callback, finds the navigation free again.
import type { MattingResult } from '../../document/types';
import {
  MattingCancelled,
  MattingFailure,
  type MattingChoice,
  type MattingPhoto,
} from './mattingJob';

export interface MattingParams {
  /** the one photo to cut out */
  asset?: MattingPhoto;
  /** several photos, in the order picked */
  assets?: MattingPhoto[];
  /** absent for the default kind */
  mattingType?: string;
  /** with "paddleseg": the empty text for dark text, "invert" for light text */
  mode?: string;
  /** "editor" when the batch editor adds photos */
  from?: string;
  onMattingFinished?: (result: MattingResult | MattingResult[]) => void;
}

export type MattingPhase =
  | { kind: 'working'; index: number; total: number; photo: MattingPhoto }
  | {
      kind: 'failed';
      index: number;
      total: number;
      photo?: MattingPhoto;
      message: string;
      canRetry: boolean;
    }
  | { kind: 'done' };

export const NO_PHOTO_TEXT = '没有要抠图的照片';

export interface MattingSessionServices {
  cutOut(photo: MattingPhoto, choice: MattingChoice, signal: AbortSignal): Promise<MattingResult>;
  /** leaves the screen, then runs `then` */
  leave(then: () => void): void;
  /** puts the batch editor with these results in place of the screen */
  openBatchEditor(results: MattingResult[]): void;
  onChange(phase: MattingPhase): void;
}

function photosOf(params: MattingParams): MattingPhoto[] {
  if (params.asset && typeof params.asset === 'object') return [params.asset];
  if (Array.isArray(params.assets))
    return params.assets.filter((photo) => photo && typeof photo === 'object');
  return [];
}

export class MattingSession {
  private readonly photos: MattingPhoto[];
  private readonly results: MattingResult[] = [];
  private controller: AbortController | null = null;
  private ended = false;

  constructor(
    private readonly params: MattingParams,
    private readonly services: MattingSessionServices,
  ) {
    this.photos = photosOf(params);
  }

  get total(): number {
    return this.photos.length;
  }

  /** Starts, or goes on after a failure from the photo that failed. */
  run(): void {
    if (this.ended || this.controller) return;
    if (this.photos.length === 0) {
      this.services.onChange({
        kind: 'failed',
        index: 0,
        total: 0,
        message: NO_PHOTO_TEXT,
        canRetry: false,
      });
      return;
    }
    const controller = new AbortController();
    this.controller = controller;
    void this.next(controller);
  }

  /** The screen closes: the job under way is given up and nothing is delivered. */
  cancel(): void {
    this.ended = true;
    this.controller?.abort();
    this.controller = null;
  }

  private async next(controller: AbortController): Promise<void> {
    const choice: MattingChoice = { mattingType: this.params.mattingType, mode: this.params.mode };
    while (this.results.length < this.photos.length) {
      const index = this.results.length;
      const photo = this.photos[index]!;
      this.services.onChange({ kind: 'working', index, total: this.photos.length, photo });
      try {
        this.results.push(await this.services.cutOut(photo, choice, controller.signal));
      } catch (error) {
        if (controller.signal.aborted || error instanceof MattingCancelled) return;
        this.controller = null;
        const message = error instanceof MattingFailure ? error.message : '抠图失败了，请稍后重试';
        if (!(error instanceof MattingFailure)) console.warn('The cut-out failed:', error);
        this.services.onChange({
          kind: 'failed',
          index,
          total: this.photos.length,
          photo,
          message,
          canRetry: true,
        });
        return;
      }
      if (controller.signal.aborted) return;
    }
    this.controller = null;
    this.ended = true;
    this.services.onChange({ kind: 'done' });
    this.deliver();
  }

  private deliver(): void {
    const { onMattingFinished } = this.params;
    const results = [...this.results];
    if (this.params.asset && typeof this.params.asset === 'object') {
      this.services.leave(() => onMattingFinished?.(results[0]!));
    } else if (this.params.from === 'editor') {
      this.services.leave(() => onMattingFinished?.(results));
    } else {
      this.services.openBatchEditor(results);
    }
  }
}
