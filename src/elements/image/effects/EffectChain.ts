// One element's effect chain: it turns each drawing's settings into a run of the stages, shows
// every result in the order asked, and keeps each stage's result as a file.
//
// - A run at a time: settings that change while a run is under way are run next, latest only,
//   so a slider dragged faster than the stages finish ends on the picture of its last place.
// - Every result carries the generation it was asked for and the keys of what each stage was
//   made from. A result of an older picture than the one drawn now is dropped, so a new photo
//   never shows an old filtered picture; the gate closes on a new picture until its first result.
// - Stage files are written after the picture is shown, off the way to it: each stage waits
//   100 ms after its last new result (a trailing debounce of its own), then its picture is
//   encoded and written, and kept only when it still matches the current settings. A stage's
//   earlier file, a file that no longer matches, and every file of a stage out of use are
//   deleted; when the element goes, all of them are.
// - A failed capture writes "Oops, snapshot failed" and keeps the last good file; the shown
//   picture never depends on a file.
import type {
  EffectInputs,
  EffectSession,
  PictureEffects,
  RunAnswer,
  StageKeys,
  StageName,
} from '../../../platform/imageProcessing/effects';
import { STAGE_NAMES, stageKeys } from '../../../platform/imageProcessing/effects';
import { chainInputs, type ChainSettings } from './chainInputs';
import type { StageFiles } from './stageFiles';

export const CAPTURE_DEBOUNCE_MS = 100;

export interface ChainServices {
  effects: PictureEffects;
  files: StageFiles;
  /** the console line of a capture: "Image saved to" or "Oops, snapshot failed" */
  log(message: string, detail: unknown): void;
  warn(message: string): void;
}

/** What a drawing reads of its chain. */
export interface ChainState {
  /** true once the current picture's first result is shown */
  gateOpen: boolean;
  /** the picture the shown result was made from */
  picture: string | null;
  /** the generation shown now, 0 before any */
  shownGeneration: number;
  blurViewShotURI: string | null;
  filterViewShotURI: string | null;
  viewShotURI: string | null;
}

const URI_OF: Record<StageName, keyof ChainState> = {
  blur: 'blurViewShotURI',
  filter: 'filterViewShotURI',
  final: 'viewShotURI',
};

function sameInputs(a: EffectInputs | null, b: EffectInputs): boolean {
  if (!a) return false;
  const ka = stageKeys(a);
  const kb = stageKeys(b);
  return ka.final === kb.final && ka.silhouette === kb.silhouette;
}

export class EffectChain {
  #session: EffectSession | null = null;
  #state: ChainState = {
    gateOpen: false,
    picture: null,
    shownGeneration: 0,
    blurViewShotURI: null,
    filterViewShotURI: null,
    viewShotURI: null,
  };
  readonly #listeners = new Set<() => void>();

  #picture: string | null = null;
  #sourceId = 0;
  #generation = 0;
  /** the generation at which the current picture came */
  #pictureGeneration = 0;
  #latest: EffectInputs | null = null;
  #latestKeys: StageKeys | null = null;
  #running = false;
  #waiting = false;
  #disposed = false;
  #warnedSource: number | null = null;

  /** the key each stage's file was made from */
  readonly #fileKeys: Record<StageName, string | null> = { blur: null, filter: null, final: null };
  readonly #timers: Record<StageName, ReturnType<typeof setTimeout> | null> = {
    blur: null,
    filter: null,
    final: null,
  };
  /** told of every generation as it is shown */
  onShown: ((generation: number) => void) | null = null;

  constructor(private readonly services: ChainServices) {}

  get state(): ChainState {
    return this.#state;
  }

  /** the generation of the latest settings, shown or still to be shown */
  get generation(): number {
    return this.#generation;
  }

  /** true when the latest settings are shown and every stage in use has its file of them */
  get settled(): boolean {
    const keys = this.#latestKeys;
    if (!keys || this.#state.shownGeneration !== this.#generation) return false;
    return STAGE_NAMES.every(
      (stage) => keys[stage] === null || this.#fileKeys[stage] === keys[stage],
    );
  }

  /** The session the surfaces draw from; opened on first use. */
  get session(): EffectSession {
    this.#session ??= this.services.effects.open();
    return this.#session;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = (): ChainState => this.#state;

  /** Takes the drawing's settings; runs the stages when they differ from the last ones. */
  update(settings: ChainSettings): void {
    if (this.#disposed) return;
    if (!settings.picture) {
      if (this.#picture !== null) this.#newPicture(null);
      return;
    }
    const pictureChanged = settings.picture !== this.#picture;
    if (pictureChanged) this.#newPicture(settings.picture);
    const inputs = chainInputs({ ...settings, picture: settings.picture }, this.#sourceId);
    if (!pictureChanged && sameInputs(this.#latest, inputs)) return;
    this.#generation += 1;
    if (pictureChanged) this.#pictureGeneration = this.#generation;
    this.#latest = inputs;
    this.#latestKeys = stageKeys(inputs);
    for (const stage of STAGE_NAMES) {
      if (this.#latestKeys[stage] === null) this.#dropFile(stage);
    }
    this.#pump();
  }

  /** Asks for the final stage's file again when the current one is missing (a later trigger). */
  recapture(): void {
    const key = this.#latestKeys?.final;
    if (!key || this.#fileKeys.final === key || !this.#state.gateOpen) return;
    this.#schedule('final');
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const stage of STAGE_NAMES) this.#dropFile(stage);
    this.#session?.close();
    this.#session = null;
    this.#listeners.clear();
  }

  #set(patch: Partial<ChainState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  #newPicture(picture: string | null): void {
    this.#picture = picture;
    this.#sourceId += 1;
    for (const stage of STAGE_NAMES) this.#dropFile(stage);
    if (picture === null) {
      this.#latest = null;
      this.#latestKeys = null;
    }
    if (this.#state.gateOpen || this.#state.shownGeneration) {
      this.#set({ gateOpen: false, picture: null, shownGeneration: 0 });
    }
  }

  #pump(): void {
    if (this.#running) {
      this.#waiting = true;
      return;
    }
    const inputs = this.#latest;
    if (!inputs) return;
    this.#running = true;
    const generation = this.#generation;
    this.session
      .run(inputs, generation)
      .then(
        (answer) => this.#ran(answer),
        (error: unknown) => {
          if (!this.#disposed)
            this.services.warn(`The picture effects could not run: ${String(error)}`);
        },
      )
      .finally(() => {
        this.#running = false;
        if (this.#waiting && !this.#disposed) {
          this.#waiting = false;
          this.#pump();
        }
      });
  }

  #ran(answer: RunAnswer): void {
    if (this.#disposed) return;
    // a result of an earlier picture than the one drawn now
    if (answer.generation < this.#pictureGeneration) return;
    if (answer.sourceError && this.#warnedSource !== this.#sourceId) {
      this.#warnedSource = this.#sourceId;
      this.services.warn(answer.sourceError);
    }
    this.#set({ gateOpen: true, picture: this.#picture, shownGeneration: answer.generation });
    this.onShown?.(answer.generation);
    for (const stage of STAGE_NAMES) {
      const key = answer.keys[stage];
      if (key !== null && key !== this.#fileKeys[stage]) this.#schedule(stage);
    }
  }

  #schedule(stage: StageName): void {
    const timer = this.#timers[stage];
    if (timer !== null) clearTimeout(timer);
    this.#timers[stage] = setTimeout(() => {
      this.#timers[stage] = null;
      void this.#capture(stage);
    }, CAPTURE_DEBOUNCE_MS);
  }

  #current(stage: StageName, key: string): boolean {
    return !this.#disposed && this.#latestKeys?.[stage] === key;
  }

  async #capture(stage: StageName): Promise<void> {
    const wanted = this.#latestKeys?.[stage];
    if (!wanted || this.#disposed || this.#fileKeys[stage] === wanted) return;
    let written: string | null = null;
    try {
      const snapshot = await this.session.snapshot(stage);
      // made from settings that have moved on since: the run under way triggers a new capture
      if (!this.#current(stage, snapshot.key)) return;
      written = await this.services.files.write(stage, snapshot.bytes);
      if (!this.#current(stage, snapshot.key)) {
        await this.services.files.remove(written);
        return;
      }
      const previous = this.#state[URI_OF[stage]] as string | null;
      this.#fileKeys[stage] = snapshot.key;
      this.#set({ [URI_OF[stage]]: written });
      if (previous && previous !== written) void this.#remove(previous);
      if (stage === 'final') this.services.log('Image saved to', written);
    } catch (error) {
      this.services.log('Oops, snapshot failed', error);
      if (written && this.#state[URI_OF[stage]] !== written) void this.#remove(written);
    }
  }

  #dropFile(stage: StageName): void {
    const timer = this.#timers[stage];
    if (timer !== null) clearTimeout(timer);
    this.#timers[stage] = null;
    this.#fileKeys[stage] = null;
    const uri = this.#state[URI_OF[stage]] as string | null;
    if (uri) {
      this.#set({ [URI_OF[stage]]: null });
      void this.#remove(uri);
    }
  }

  async #remove(uri: string): Promise<void> {
    try {
      await this.services.files.remove(uri);
    } catch (error) {
      this.services.warn(`The stage file ${uri} could not be deleted: ${String(error)}`);
    }
  }
}
