// What the clean-up result screen does with its picture box: save a capture of it into the
// photo library, re-encoded as JPEG within the picture's pixel size, or share a capture through
// the system share sheet. The platform services come in as dependencies, so each chain is
// testable without a browser.
import type { ShareOutcome, ShareOptions } from '../../platform/share';
import type { CaptureOptions, CapturedImage } from '../../platform/viewCapture';
import type { EncodeOptions, ProcessedImage, ResizeRequest } from '../../platform/imageProcessing';

/** "高清下载" captures at quality 1, "存相册" at 0.5. */
export const HD_QUALITY = 1;
export const NORMAL_QUALITY = 0.5;

export interface ClearDoneDependencies {
  capture: (target: unknown, options: CaptureOptions) => Promise<CapturedImage>;
  resize: (
    input: string,
    request: ResizeRequest,
    options: EncodeOptions,
  ) => Promise<ProcessedImage>;
  saveToCameraRoll: (path: string) => Promise<unknown>;
  readBase64: (uri: string) => Promise<string>;
  share: (options: ShareOptions) => Promise<ShareOutcome>;
  appName: string;
}

/**
 * A PNG capture ignores a quality setting, so here it sets the capture's pixel width: the
 * picture's own width at quality 1, half of it at 0.5.
 */
export function captureOptions(photo: { width: number }, quality: number): CaptureOptions {
  return { format: 'png', width: Math.max(1, Math.round(photo.width * quality)) };
}

/** Captures the box, fits the capture within the picture's size as JPEG 100 and saves it. */
export async function saveCapture(
  target: unknown,
  photo: { width: number; height: number },
  quality: number,
  deps: ClearDoneDependencies,
): Promise<void> {
  const captured = await deps.capture(target, captureOptions(photo, quality));
  const fitted = await deps.resize(
    captured.uri,
    { width: photo.width, height: photo.height },
    { format: 'jpeg', quality: 1 },
  );
  await deps.saveToCameraRoll(fitted.path ?? fitted.uri);
}

export type ShareResult = 'shared' | 'unreadable' | 'notShared';

/** Captures the box at quality 1 and shares it as a PNG. */
export async function shareCapture(
  target: unknown,
  photo: { width: number },
  deps: ClearDoneDependencies,
): Promise<ShareResult> {
  const captured = await deps.capture(target, captureOptions(photo, HD_QUALITY));
  let base64: string;
  try {
    base64 = await deps.readBase64(captured.uri);
  } catch {
    return 'unreadable';
  }
  try {
    const outcome = await deps.share({
      title: deps.appName,
      // the picture is a PNG, whatever the file's name says
      mimeType: 'image/png',
      url: `data:image/png;base64,${base64}`,
    });
    // without a share sheet the browser hands the file over as a download: it has gone
    return outcome === 'dismissed' ? 'notShared' : 'shared';
  } catch {
    return 'notShared';
  }
}
