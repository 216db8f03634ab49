// One photo's cut-out at the service, a generate-then-poll job: "matting" takes the photo (its
// Base64 text, read from its file when the caller gave none, or its web address) and answers a
// job id; "matting/check" follows at once and then POLL_INTERVAL_MS after each running answer,
// until the job is done or GIVE_UP_MS of waiting have passed. The cut-out and its picture in the
// 640 space are then kept as files of our own, so that the canvas and the next screens read them
// like any local picture, and the source photo's PNG is read for the brush-erase screen. The
// services come in as arguments, so the whole job runs under fake timers in a test.
import type { ImageRef, MattingResult } from '../../document/types';
import {
  parseMattingCheckAnswer,
  parseMattingJobAnswer,
  type MattingJobResult,
} from '../../shell/session/answers/pictureAnswers';
import type { Answer, RequestFailure, RequestOptions } from '../../shell/session/request';

/** the wait after a running answer before the next check */
export const POLL_INTERVAL_MS = 1000;
/** how much waiting a job may take before the screen gives up */
export const GIVE_UP_MS = 120_000;
/** the photo travels inside the request: give the upload time */
export const GENERATE_TIMEOUT_MS = 120_000;
export const CHECK_TIMEOUT_MS = 30_000;

/** A photo as the callers hand it to the cut-out screen. */
export interface MattingPhoto {
  /** a local file address, an https address, or a "data:" address */
  uri: string;
  width: number;
  height: number;
  /** the photo as Base64 text, when the caller has it */
  data?: string;
}

export interface MattingChoice {
  /** absent for the default kind */
  mattingType?: string;
  /** "invert" for light text */
  mode?: string;
}

/** A cut-out that did not come about, with the words the screen shows. */
export class MattingFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MattingFailure';
  }
}

/** The job was given up because its screen closed. */
export class MattingCancelled extends Error {
  constructor() {
    super('the cut-out was cancelled');
    this.name = 'MattingCancelled';
  }
}

export const FAILURE_TEXTS = {
  unreadable: '这张照片无法读取，请换一张',
  service: '抠图失败了，请稍后重试',
  timeout: '抠图超时了，请稍后重试',
  download: '抠图结果下载失败了，请重试',
} as const;

export interface MattingJobServices {
  post(options: RequestOptions): Promise<Answer>;
  endpoints: { matting: string; mattingCheck: string };
  /** the Base64 text of a local file */
  readBase64(uri: string): Promise<string>;
  /** downloads a picture of the service into the cache under `name`; answers its file address */
  download(url: string, name: string): Promise<string>;
  /** a picture (any address, "data:" included) re-encoded as PNG, as Base64 text */
  pngBase64(uri: string): Promise<string>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const isWebAddress = (uri: string) => /^https?:\/\//i.test(uri);
const isDataAddress = (uri: string) => uri.slice(0, 5).toLowerCase() === 'data:';
const bareBase64 = (text: string) =>
  isDataAddress(text) ? text.slice(text.indexOf(',') + 1) : text;

/** The media type a picture's Base64 text begins with; PNG when it says nothing known. */
export function mediaTypeOf(base64: string): string {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return 'image/png';
}

function checkPhoto(photo: MattingPhoto): void {
  const sized = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0;
  const hasData = typeof photo.data === 'string' && photo.data !== '';
  const hasUri = typeof photo.uri === 'string' && photo.uri !== '';
  if (!(hasData || hasUri) || !sized(photo.width) || !sized(photo.height)) {
    throw new MattingFailure(FAILURE_TEXTS.unreadable);
  }
}

function serviceFailure(failure: unknown, fallback: string): MattingFailure {
  const message = (failure as RequestFailure | null)?.message;
  return new MattingFailure(typeof message === 'string' && message !== '' ? message : fallback);
}

/** Cuts one photo out. Rejects with MattingFailure, or MattingCancelled once `signal` aborts. */
export async function runMattingJob(
  photo: MattingPhoto,
  choice: MattingChoice,
  services: MattingJobServices,
  signal?: AbortSignal,
): Promise<MattingResult> {
  checkPhoto(photo);
  const alive = () => {
    if (signal?.aborted) throw new MattingCancelled();
  };

  // the photo: its own Base64 text, its web address for the service to fetch, or its file read
  let image: string | undefined;
  let url: string | undefined;
  if (typeof photo.data === 'string' && photo.data !== '') image = bareBase64(photo.data);
  else if (isDataAddress(photo.uri)) image = bareBase64(photo.uri);
  else if (isWebAddress(photo.uri)) url = photo.uri;
  else {
    try {
      image = await services.readBase64(photo.uri);
    } catch {
      throw new MattingFailure(FAILURE_TEXTS.unreadable);
    }
  }
  alive();

  const data: Record<string, unknown> = image !== undefined ? { image } : { url };
  if (choice.mattingType) data.mattingType = choice.mattingType;
  if (choice.mattingType && typeof choice.mode === 'string') data.mode = choice.mode;
  let jobId: string | undefined;
  try {
    const answer = await services.post({
      url: services.endpoints.matting,
      data,
      alertOnError: false,
      timeout: GENERATE_TIMEOUT_MS,
    });
    jobId = parseMattingJobAnswer(answer).jobId;
  } catch (failure) {
    alive();
    throw serviceFailure(failure, FAILURE_TEXTS.service);
  }
  alive();
  if (!jobId) throw new MattingFailure(FAILURE_TEXTS.service);

  const result = await poll(jobId, services, signal);
  return resultOf(photo, image, result, services, alive);
}

async function poll(
  jobId: string,
  services: MattingJobServices,
  signal: AbortSignal | undefined,
): Promise<MattingJobResult> {
  let waited = 0;
  for (;;) {
    if (signal?.aborted) throw new MattingCancelled();
    let answer: Answer;
    try {
      answer = await services.post({
        url: services.endpoints.mattingCheck,
        data: { jobId },
        alertOnError: false,
        timeout: CHECK_TIMEOUT_MS,
      });
    } catch (failure) {
      if (signal?.aborted) throw new MattingCancelled();
      throw serviceFailure(failure, FAILURE_TEXTS.service);
    }
    if (signal?.aborted) throw new MattingCancelled();
    const { status, result } = parseMattingCheckAnswer(answer);
    if (status === 'success') {
      if (!result) throw new MattingFailure(FAILURE_TEXTS.service);
      return result;
    }
    if (waited >= GIVE_UP_MS) throw new MattingFailure(FAILURE_TEXTS.timeout);
    waited += POLL_INTERVAL_MS;
    await new Promise<void>((resolve) => {
      const handle = services.setTimeout(() => {
        signal?.removeEventListener('abort', stop);
        resolve();
      }, POLL_INTERVAL_MS);
      // a closed screen need not wait out the interval
      const stop = () => {
        services.clearTimeout(handle);
        resolve();
      };
      signal?.addEventListener('abort', stop, { once: true });
    });
  }
}

let fileCount = 0;

async function resultOf(
  photo: MattingPhoto,
  image: string | undefined,
  job: MattingJobResult,
  services: MattingJobServices,
  alive: () => void,
): Promise<MattingResult> {
  let cutoutUri: string;
  let marginUri: string;
  let cutoutData: string;
  let orgData: string;
  try {
    // the names are our own: a job id is the service's text and never names a file
    const stem = `cutout-${Date.now().toString(36)}-${(fileCount += 1)}`;
    [cutoutUri, marginUri] = await Promise.all([
      services.download(job.image.url, `${stem}.png`),
      services.download(job.imageWithMargin.url, `${stem}-640.png`),
    ]);
    alive();
    cutoutData = await services.readBase64(cutoutUri);
    alive();
    orgData = await services.pngBase64(
      image !== undefined ? `data:${mediaTypeOf(image)};base64,${image}` : photo.uri,
    );
  } catch (failure) {
    if (failure instanceof MattingCancelled) throw failure;
    alive();
    throw new MattingFailure(FAILURE_TEXTS.download);
  }
  alive();
  const { width, height, offsetX, offsetY } = job.image;
  const source = { orgUri: photo.uri, orgWidth: job.orgWidth, orgHeight: job.orgHeight };
  const cutout: ImageRef = { uri: cutoutUri, width, height, offsetX, offsetY, ...source };
  const margin = job.imageWithMargin;
  return {
    image: { ...cutout, data: cutoutData, orgData },
    imageWithMargin: {
      uri: marginUri,
      width: margin.width,
      height: margin.height,
      offsetX: margin.offsetX,
      offsetY: margin.offsetY,
    },
    cleanupBG: job.cleanupBG && {
      uri: job.cleanupBG.url,
      width: job.cleanupBG.width,
      height: job.cleanupBG.height,
    },
    imageWithoutMargin: { ...cutout },
    mainColors: job.mainColors,
    tags: job.tags,
  };
}
