// The app's text measurer. Tests make their own with createMemoryTextMeasurer.
import { createWebTextMeasurer } from './web';

export * from './contract';
export { createMemoryTextMeasurer, type MemoryTextMeasurer } from './memory';
export const textMeasurer = createWebTextMeasurer();
