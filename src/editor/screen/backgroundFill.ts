// The AI background completion: the source photo and the cut-out (whose opaque part marks the
// subject) re-encoded as PNG and sent to the clean-up endpoint, which fills the subject's place
// from its surroundings; the cleaned picture becomes the background in one recorded step. The
// canvas's spinner runs from the start to the end, whatever happens in between.
import { parseCleanerAnswer } from '../../shell/session/answers/pictureAnswers';
import type { RequestOptions } from '../../shell/session/request';
import type { ImageRef, ImageWithMargin } from '../../document/types';
import { backgroundPicture, type BackgroundPicture } from './photoEditorModel';

export const FILL_QUESTION = {
  title: '提示',
  message: '是否使用 AI 补全背景？',
  cancel: '取消',
  confirm: '确定',
} as const;

export interface FillServices {
  showLoading(): void;
  hideLoading(): void;
  /** the picture re-encoded as a PNG of that size; answers the new file's address */
  reencodePng(uri: string, width: number, height: number): Promise<string>;
  readBase64(uri: string): Promise<string>;
  post(options: RequestOptions): Promise<unknown>;
  cleanerUrl: string;
  /** hands the background its new picture; one recorded change */
  changeBackground(picture: BackgroundPicture): void;
  warn?(message: string): void;
}

async function pngBase64(
  services: FillServices,
  uri: unknown,
  width: unknown,
  height: unknown,
): Promise<string> {
  if (typeof uri !== 'string' || uri === '') throw new Error('no picture address');
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0 && height > 0)) {
    throw new Error(`no usable size for ${uri}`);
  }
  return services.readBase64(await services.reencodePng(uri, width, height));
}

/** Answers whether the background was changed. */
export async function fillBackground(
  services: FillServices,
  image: ImageRef | null | undefined,
  imageWithMargin: ImageWithMargin | null | undefined,
): Promise<boolean> {
  const warn = services.warn ?? console.warn;
  services.showLoading();
  try {
    let photo: string;
    let mask: string;
    try {
      photo = await pngBase64(services, image?.orgUri, image?.orgWidth, image?.orgHeight);
      mask = await pngBase64(
        services,
        imageWithMargin?.uri,
        imageWithMargin?.width,
        imageWithMargin?.height,
      );
    } catch (error) {
      warn(`The background completion could not prepare its pictures: ${String(error)}`);
      return false;
    }
    let answer;
    try {
      answer = parseCleanerAnswer(
        await services.post({ url: services.cleanerUrl, data: { image: photo, mask } }),
      );
    } catch {
      // the request function has told the user
      return false;
    }
    if (answer.image === undefined || !answer.width || !answer.height) {
      warn('The clean-up answered no picture');
      return false;
    }
    services.changeBackground(backgroundPicture(answer.image, answer.width, answer.height));
    return true;
  } finally {
    services.hideLoading();
  }
}
