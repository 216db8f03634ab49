// The generate-then-check job behind the AI background and anime screens. A run shows the
// finished pictures of earlier runs and four placeholders, reads the subject as base64 text
// (downloading it first when it lives on the web), asks the service to generate, and checks at
// once and then 2000 ms after each answer until the job is done or the waits reach the
// variant's limit. One job object belongs to one screen; once disposed it drops every answer.
//
// A run that ends without success turns its placeholders into ended cells, so the grid no longer
// spins for pictures that will never come; the next run replaces them.
import {
  parseAnimeResult,
  parseGeneratedBackground,
  parseLookCheckAnswer,
  parseLookGenerateAnswer,
  type GeneratedBackground,
  type InstanceBackground,
  type MainImagePlacement,
} from './aiLookAnswers';
import type { RequestOptions } from '../../shell/session/request';

export type JobKind = 'background' | 'anime';

export const PLACEHOLDER_COUNT = 4;
export const CHECK_INTERVAL_MS = 2000;
export const GIVE_UP_MS: Record<JobKind, number> = { background: 300_000, anime: 3_000_000 };
export const GENERATE_TIMEOUT_MS = 180_000;
export const CHECK_TIMEOUT_MS = 600_000;
/** the side of the space the subject's box is sent in */
export const BOX_SPACE = 640;
export const DEFAULT_RATIO: Record<JobKind, string> = { background: '1:1', anime: '3:4' };

export const FAILED_TITLE = '获取失败';
export const FAILED_MESSAGE = '您可以稍后重试。';

/** a picture still to come */
export interface Placeholder {
  loading: true;
}
/** a picture that will not come: its run ended without it */
export interface EndedCell {
  loading: false;
  ended: true;
}
export type JobResult<K extends JobKind> = K extends 'background' ? GeneratedBackground : string;
export type GridEntry<R> = R | Placeholder | EndedCell;

export const isPlaceholder = (entry: unknown): entry is Placeholder =>
  typeof entry === 'object' && entry !== null && (entry as Placeholder).loading === true;
export const isEndedCell = (entry: unknown): entry is EndedCell =>
  typeof entry === 'object' && entry !== null && (entry as EndedCell).ended === true;

export interface JobState<R> {
  results: GridEntry<R>[];
  lastResults: R[];
  mainImage: MainImagePlacement | null;
  jobId: number | string;
  ratio: string;
  relatedBackgrounds: InstanceBackground[];
  isLoading: boolean;
  totalTime: number;
}

/** The subject as the route hands it: a picture address and its box. */
export interface JobSubject {
  uri: string;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

export interface SubjectRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface JobParams {
  /** the preset: an `InstanceBackground`, or the anime look (only its `id` is sent) */
  preset: object;
  image: JobSubject;
  from?: string;
  /** with `from` "editor": the document whose pixels the box is in */
  template?: { width: number; height: number } | null;
  ratio?: string;
}

export interface AiJobServices {
  post(options: RequestOptions): Promise<unknown>;
  endpoints: { generate: string; check: string };
  readBase64(uri: string): Promise<string>;
  /** fetches a picture of the web into a file of our own; answers the file's address */
  download(url: string): Promise<string>;
  /** whether an address is one to download before reading */
  isWebAddress(uri: string): boolean;
  toast(text: string): void;
  alert(title: string, message: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The preset's fields that go into a background generate request, in their order. */
const PRESET_FIELDS = [
  'id',
  'prompt',
  'negativePrompt',
  'cfgScale',
  'denoisingStrength',
  'samplerName',
  'steps',
  'seed',
] as const;

/**
 * The subject's box in the 640 space. A box from the photo editor is in the pixels of its
 * document, so it is scaled by 640 over the document's longer side.
 */
export function subjectRect(params: Pick<JobParams, 'image' | 'from' | 'template'>): SubjectRect {
  const { offsetX, offsetY, width, height } = params.image;
  const template = params.template;
  if (params.from !== 'editor' || !template) return { x: offsetX, y: offsetY, width, height };
  const longer = Math.max(template.width, template.height);
  if (!(longer > 0)) return { x: offsetX, y: offsetY, width, height };
  const scale = BOX_SPACE / longer;
  return { x: offsetX * scale, y: offsetY * scale, width: width * scale, height: height * scale };
}

const placeholders = (count: number): Placeholder[] =>
  Array.from({ length: Math.max(0, count) }, () => ({ loading: true as const }));

export class AiJob<K extends JobKind> {
  state: JobState<JobResult<K>>;
  private timer: unknown = null;
  private disposed = false;
  /** raised by every run, so an answer of an earlier run is dropped */
  private run = 0;

  constructor(
    readonly kind: K,
    private readonly params: JobParams,
    private readonly services: AiJobServices,
    private readonly onChange: (state: JobState<JobResult<K>>) => void = () => {},
  ) {
    const ratio = params.ratio ? params.ratio : DEFAULT_RATIO[kind];
    this.state = {
      results: [],
      lastResults: [],
      mainImage: null,
      jobId: 0,
      ratio,
      relatedBackgrounds: [],
      isLoading: false,
      totalTime: 0,
    };
  }

  private set(patch: Partial<JobState<JobResult<K>>>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.services.clearTimeout(this.timer);
    this.timer = null;
  }

  /** whether an answer of run `run` may still act */
  private live(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  /** Ends the run without success: its placeholders become ended cells. */
  private endRun(): void {
    this.clearTimer();
    this.set({
      isLoading: false,
      results: this.state.results.map((entry) =>
        isPlaceholder(entry) ? { loading: false as const, ended: true as const } : entry,
      ),
    });
  }

  /** Starts a run; false when one is under way already. */
  getList(): boolean {
    if (this.disposed || this.state.isLoading) return false;
    this.run += 1;
    const run = this.run;
    this.clearTimer();
    this.set({
      results: [...this.state.lastResults, ...placeholders(PLACEHOLDER_COUNT)],
      isLoading: true,
    });
    void this.start(run);
    return true;
  }

  /** A ratio chosen in the panel: earlier results go, and a run starts with the new ratio. */
  changeRatio(ratio: string): boolean {
    if (this.disposed || this.state.isLoading) return false;
    this.set({ ratio, lastResults: [], mainImage: null });
    return this.getList();
  }

  private async start(run: number): Promise<void> {
    const { image } = this.params;
    const isWeb = this.services.isWebAddress(image.uri);
    let base64: string;
    if (isWeb) {
      let file: string;
      try {
        file = await this.services.download(image.uri);
      } catch (error) {
        if (!this.live(run)) return;
        console.warn(`The subject was not downloaded: ${String(error)}`);
        this.endRun();
        return;
      }
      if (!this.live(run)) return;
      try {
        base64 = await this.services.readBase64(file);
      } catch {
        if (!this.live(run)) return;
        this.services.toast(FAILED_TITLE);
        this.endRun();
        return;
      }
    } else {
      try {
        base64 = await this.services.readBase64(image.uri);
      } catch {
        if (!this.live(run)) return;
        this.services.toast(FAILED_TITLE);
        this.endRun();
        return;
      }
    }
    if (!this.live(run)) return;

    let answer: unknown;
    try {
      answer = await this.services.post({
        url: this.services.endpoints.generate,
        data: this.generateData(base64),
        timeout: GENERATE_TIMEOUT_MS,
        alertOnError: false,
      });
    } catch {
      if (!this.live(run)) return;
      this.services.alert(FAILED_TITLE, FAILED_MESSAGE);
      this.endRun();
      return;
    }
    if (!this.live(run)) return;
    const generated = parseLookGenerateAnswer(answer);
    if (generated.jobId === undefined) {
      this.services.alert(FAILED_TITLE, FAILED_MESSAGE);
      this.endRun();
      return;
    }
    const patch: Partial<JobState<JobResult<K>>> = { jobId: generated.jobId, totalTime: 0 };
    if (this.kind === 'background') {
      patch.mainImage = generated.mainImage;
      if (isWeb) patch.relatedBackgrounds = generated.relatedBackgrounds;
    }
    this.set(patch);
    this.clearTimer();
    this.resultCheck(run);
  }

  private generateData(base64: string): Record<string, unknown> {
    const preset = this.params.preset as Record<string, unknown>;
    if (this.kind === 'anime') return { image: base64, animeId: preset.id };
    const data: Record<string, unknown> = { image: base64 };
    for (const field of PRESET_FIELDS) data[field] = preset[field];
    data.batchSize = PLACEHOLDER_COUNT;
    data.ratio = this.state.ratio;
    data.rect = subjectRect(this.params);
    data.isAsync = true;
    return data;
  }

  /** One check of the job, unless the waits have reached the limit. */
  private resultCheck(run: number): void {
    if (!this.live(run)) return;
    if (this.state.totalTime >= GIVE_UP_MS[this.kind]) {
      this.services.alert(FAILED_TITLE, FAILED_MESSAGE);
      this.endRun();
      return;
    }
    const readResult = (
      this.kind === 'background' ? parseGeneratedBackground : parseAnimeResult
    ) as (value: unknown) => JobResult<K> | null;
    this.services
      .post({
        url: this.services.endpoints.check,
        data: { jobId: this.state.jobId },
        timeout: CHECK_TIMEOUT_MS,
      })
      .then(
        (answer) => {
          if (!this.live(run)) return;
          const check = parseLookCheckAnswer(answer, readResult);
          const earlier = this.state.lastResults;
          if (check.status === 'success') {
            const all = [...earlier, ...(check.results ?? [])];
            const patch: Partial<JobState<JobResult<K>>> = {
              results: all,
              lastResults: all,
              isLoading: false,
            };
            if (this.kind === 'background') patch.mainImage = check.mainImage;
            this.clearTimer();
            this.set(patch);
            return;
          }
          if (check.results) {
            const delivered = check.results;
            this.set({
              results: [
                ...earlier,
                ...delivered,
                ...placeholders(PLACEHOLDER_COUNT - delivered.length),
              ],
            });
          }
          this.timer = this.services.setTimeout(() => this.resultCheck(run), CHECK_INTERVAL_MS);
          this.set({ totalTime: this.state.totalTime + CHECK_INTERVAL_MS });
        },
        // the request function has told the user
        () => {
          if (this.live(run)) this.endRun();
        },
      );
  }

  /** The screen has gone: no timer stays, and every later answer is dropped. */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }
}
