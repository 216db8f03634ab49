// A template parser over the metrics of a 390 × 844 iPhone at three device pixels a point, for
// the model's own tests (the app's parser, bound to the screen, stands above the shell).
import { createTemplateParser } from './TemplateParser';
import { wordWrap } from './textHelpers';

export const editorMetrics = () => ({
  toolbarHeight: 238,
  editorBoxHeight: 369,
  iphoneBottomOffset: 0,
  mainMaxWidth: 364,
  mainMaxHeight: 658,
});

export const parser = createTemplateParser({ pixelRatio: () => 3, editorMetrics, wordWrap });
