// The app's font loader, reading font files from the app's file system.
import { createWebFontLoader } from './web';

export const fontLoader = createWebFontLoader();

export * from './contract';
export { parseFontFamilies } from './fontFiles';
export { createWebFontLoader } from './web';
export { createMemoryFontLoader } from './memory';
