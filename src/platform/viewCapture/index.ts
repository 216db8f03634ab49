// The app's view capture, writing into the app's file system with the app's run-time fonts.
import { createWebViewCapture } from './web';

export const viewCapture = createWebViewCapture();

export * from './contract';
export { captureSize } from './captureSize';
export { createWebViewCapture, type WebViewCaptureOptions } from './web';
