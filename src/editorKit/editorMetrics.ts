// The editor's layout constants, in layout units, worked out once from the screen metrics at
// first use and fixed for the life of the process (a later resize does not move the editor).
import { Screen, type ScreenMetrics } from '../shell/Screen';
import type { EditorMetrics as EditorMetricsRecord } from '../document/types';

export type EditorMetrics = EditorMetricsRecord;

export type EditorScreen = Pick<ScreenMetrics, 'width' | 'height' | 'navBarHeight' | 'isIPhoneX'>;

/** the least space kept below the canvas for the tool rows */
const LEAST_TOOLBAR_HEIGHT = 167;

export function computeEditorMetrics(screen: EditorScreen): EditorMetrics {
  const { width: W, height: H, navBarHeight: N } = screen;
  return Object.freeze({
    toolbarHeight: Math.max(LEAST_TOOLBAR_HEIGHT, H - (W * 4) / 3 - N),
    editorBoxHeight: H - W - N + 1,
    iphoneBottomOffset: 0,
    mainMaxWidth: W - 26,
    mainMaxHeight: H - N - (screen.isIPhoneX ? 30 : 0) - 70,
  });
}

let metrics: EditorMetrics | undefined;

export function getEditorMetrics(): EditorMetrics {
  metrics ??= computeEditorMetrics(Screen);
  return metrics;
}

/**
 * The editor's layout constants as one read-only record, read as `EditorMetrics.mainMaxWidth`.
 * Each field reads `getEditorMetrics()`, so the screen is measured at the first read, not when
 * this module loads.
 */
export const EditorMetrics: EditorMetrics = Object.freeze({
  get toolbarHeight() {
    return getEditorMetrics().toolbarHeight;
  },
  get editorBoxHeight() {
    return getEditorMetrics().editorBoxHeight;
  },
  get iphoneBottomOffset() {
    return getEditorMetrics().iphoneBottomOffset;
  },
  get mainMaxWidth() {
    return getEditorMetrics().mainMaxWidth;
  },
  get mainMaxHeight() {
    return getEditorMetrics().mainMaxHeight;
  },
});
