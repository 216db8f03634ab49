// The answers of the picture services (enlargement, clean-up, the cut-out job), read where they arrive.
import { isText, isFiniteNumber, textOr, isSize } from './answerFields';
import { isRecord } from '../../../lib/plainData';

/** The answer of "photos/upscale". */
export interface UpscaleAnswer {
  /** the repaired, enlarged picture: base64 text of a PNG without a prefix; absent when none came */
  image?: string;
}

/** The answer of "cleaner". */
export interface CleanerAnswer {
  /** the address of the cleaned picture; absent when none came */
  image?: string;
  /** its size in pixels */
  width?: number;
  height?: number;
}

/** The answer of "matting": the id of the cut-out job it started. */
export interface MattingJobAnswer {
  /** absent when the service sent none */
  jobId?: string;
}

/** A picture of a cut-out at the service, with its box. */
export interface MattingPicture {
  url: string;
  /** the box, in the pixels of the photo (or of its 640 space) */
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
}

/** What a finished cut-out job holds. */
export interface MattingJobResult {
  /** the cut-out, its box in the photo's pixels */
  image: MattingPicture;
  /** the photo, upright */
  orgWidth: number;
  orgHeight: number;
  /** the box in the space where the photo's longer side is 640, and the picture's own size */
  imageWithMargin: MattingPicture & { pictureWidth: number; pictureHeight: number };
  /** the photo with the subject filled in; null when the service sent none */
  cleanupBG: { url: string; width: number; height: number } | null;
  /** "#" and six hex digits */
  mainColors: string[];
  tags: string[];
}

/** The answer of "matting/check". */
export interface MattingCheckAnswer {
  /** "success" once the job is done; any other text while it runs */
  status: string;
  /** with "success"; absent when the service sent none that holds a cut-out */
  result?: MattingJobResult;
}

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/** The answer of "photos/upscale"; a picture that is no base64 text counts as none. */
export function parseUpscaleAnswer(answer: unknown): UpscaleAnswer {
  const image = isRecord(answer) ? answer.image : undefined;
  return isText(image) && BASE64_TEXT.test(image) ? { image } : {};
}

/** The answer of "cleaner"; an address that is no text, or is empty, counts as none. */
export function parseCleanerAnswer(answer: unknown): CleanerAnswer {
  if (!isRecord(answer)) return {};
  const parsed: CleanerAnswer = {};
  if (isText(answer.image) && answer.image !== '') parsed.image = answer.image;
  if (isSize(answer.width)) parsed.width = answer.width;
  if (isSize(answer.height)) parsed.height = answer.height;
  return parsed;
}

const COLOUR = /^#[0-9A-Fa-f]{6}$/;

function mattingPictureOf(value: unknown): MattingPicture | null {
  if (!isRecord(value)) return null;
  const { url, width, height, offsetX, offsetY } = value;
  if (!isText(url) || url === '' || !isSize(width) || !isSize(height)) return null;
  if (!isFiniteNumber(offsetX) || !isFiniteNumber(offsetY) || offsetX < 0 || offsetY < 0) {
    return null;
  }
  return { url, width, height, offsetX, offsetY };
}

/** The answer of "matting". */
export function parseMattingJobAnswer(answer: unknown): MattingJobAnswer {
  const jobId = isRecord(answer) ? answer.jobId : undefined;
  return isText(jobId) && jobId !== '' ? { jobId } : {};
}

/**
 * The answer of "matting/check". A result counts only with its cut-out and the photo's size;
 * the 640 space is worked out from the photo when its record is missing, a background without
 * an address is none, and colours that are no "#RRGGBB" and words that are no text are left out.
 */
export function parseMattingCheckAnswer(answer: unknown): MattingCheckAnswer {
  if (!isRecord(answer)) return { status: '' };
  const status = textOr(answer.status, '');
  const result = answer.result;
  if (status !== 'success' || !isRecord(result)) return { status };
  const image = mattingPictureOf(result.image);
  const { orgWidth, orgHeight } = result;
  if (!image || !isSize(orgWidth) || !isSize(orgHeight)) return { status };
  const k = 640 / Math.max(orgWidth, orgHeight);
  const margin = mattingPictureOf(result.imageWithMargin);
  const marginRecord = isRecord(result.imageWithMargin) ? result.imageWithMargin : {};
  const imageWithMargin = {
    ...(margin ?? {
      url: image.url,
      width: image.width * k,
      height: image.height * k,
      offsetX: image.offsetX * k,
      offsetY: image.offsetY * k,
    }),
    pictureWidth: isSize(marginRecord.pictureWidth)
      ? marginRecord.pictureWidth
      : Math.max(1, Math.round(margin?.width ?? image.width * k)),
    pictureHeight: isSize(marginRecord.pictureHeight)
      ? marginRecord.pictureHeight
      : Math.max(1, Math.round(margin?.height ?? image.height * k)),
  };
  const cleanup = result.cleanupBG;
  const cleanupBG =
    isRecord(cleanup) &&
    isText(cleanup.url) &&
    cleanup.url !== '' &&
    isSize(cleanup.width) &&
    isSize(cleanup.height)
      ? { url: cleanup.url, width: cleanup.width, height: cleanup.height }
      : null;
  const texts = (value: unknown) => (Array.isArray(value) ? value.filter(isText) : []);
  return {
    status,
    result: {
      image,
      orgWidth,
      orgHeight,
      imageWithMargin,
      cleanupBG,
      mainColors: texts(result.mainColors).filter((colour) => COLOUR.test(colour)),
      tags: texts(result.tags),
    },
  };
}
