// The editor panel kit in the real browser: the panel host at the foot of a phone-sized bench,
// a custom slider at a known place, a colour row whose committed reports are kept as a record's
// style would keep them, the undo and redo buttons, and the overlay layer the colour sheet is
// drawn in, framed as the app frames itself on a wide window. The end-to-end spec drives it
// through window.__panels. Test-only.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { CustomSlider } from '../../../src/editorKit/panels/CustomSlider';
import { Editor } from '../../../src/editorKit/panels/Editor';
import { EditorColors } from '../../../src/editorKit/panels/EditorColors';
import { EditorFineTune, type FineTuneNudge } from '../../../src/editorKit/panels/EditorFineTune';
import { UndoRedo } from '../../../src/editorKit/panels/UndoRedo';
import { getEditorMetrics } from '../../../src/editorKit/editorMetrics';
import { framePhoneWindow } from '../../../src/platform/device';
import { EventEmitter, HIDE_EDITOR, SHOW_EDITOR } from '../../../src/shell/events';
import { OverlayHost } from '../../../src/shell/overlays/OverlayHost';
import { overlays } from '../../../src/shell/overlays/overlayList';
import { Siblings } from '../../../src/shell/overlays/Siblings';
import { Screen } from '../../../src/shell/Screen';

export interface PanelReportEntry {
  values: Record<string, unknown>;
  commit?: boolean;
}

export interface PanelSample {
  /** milliseconds since the watch began */
  t: number;
  /** the panel's top edge in the window */
  top: number;
  /** whether the panel holds the test content */
  holds: boolean;
}

export interface PanelsHooks {
  editorBoxHeight: number;
  screenHeight: number;
  /** every report of the slider and the colour row, in order */
  reports: PanelReportEntry[];
  /** committed values, as an element's style would keep them */
  stored: Record<string, unknown>;
  nudges: FineTuneNudge[];
  /** announces a panel: the fine-tune pad (offset 180) or a plain text panel */
  show(kind: 'pad' | 'text'): void;
  hide(): void;
  /** announces and then samples the panel on every frame for `ms` */
  watch(action: 'show' | 'hide', ms: number): Promise<PanelSample[]>;
  /** a small overlay of someone else's, top left, to stand beside the colour sheet */
  showOtherOverlay(): void;
}

declare global {
  interface Window {
    __panels?: PanelsHooks;
  }
}

const SLIDER_LEFT = 28;

const hooks: PanelsHooks = {
  editorBoxHeight: getEditorMetrics().editorBoxHeight,
  screenHeight: Screen.height,
  reports: [],
  stored: {},
  nudges: [],
  show(kind) {
    if (kind === 'pad') {
      EventEmitter.emit(
        SHOW_EDITOR,
        <EditorFineTune onFineTune={(nudge) => hooks.nudges.push(nudge)} />,
        180,
      );
    } else {
      EventEmitter.emit(SHOW_EDITOR, <Text testID="panel-text">文字面板</Text>);
    }
  },
  hide() {
    EventEmitter.emit(HIDE_EDITOR);
  },
  watch(action, ms) {
    const samples: PanelSample[] = [];
    const panel = document.querySelector('[data-testid="editor-panel"]');
    const sample = (start: number) => {
      samples.push({
        t: performance.now() - start,
        top: panel?.getBoundingClientRect().top ?? Number.NaN,
        holds: document.querySelector('[data-testid="panel-text"]') !== null,
      });
    };
    return new Promise((resolve) => {
      const start = performance.now();
      if (action === 'show') hooks.show('text');
      else hooks.hide();
      sample(start);
      const frame = () => {
        sample(start);
        if (performance.now() - start < ms) requestAnimationFrame(frame);
        else resolve(samples);
      };
      requestAnimationFrame(frame);
    });
  },
  showOtherOverlay() {
    // a small container, so it takes no touches meant for the bench
    Siblings.show(
      <View testID="other-overlay" style={styles.other} />,
      { backgroundColor: 'transparent' },
      undefined,
      { width: 40, height: 40 },
    );
  },
};

function report(values: Record<string, unknown>, commit?: boolean) {
  hooks.reports.push({ values, commit });
  if (commit) Object.assign(hooks.stored, values);
}

function Bench() {
  return (
    <View style={[styles.bench, { width: Screen.width, height: Screen.height }]}>
      <View style={styles.bar}>
        <UndoRedo />
      </View>
      <View style={[styles.slider, { left: SLIDER_LEFT }]}>
        <CustomSlider
          name="size"
          min={0}
          max={100}
          step={1}
          width={300}
          thumbSize={40}
          edgeWidth={SLIDER_LEFT}
          onChange={report}
        />
      </View>
      <View style={styles.colors}>
        <EditorColors
          name="color"
          initColor="#C12424"
          template={{ mainColors: ['#C12424', '#002FA7'] }}
          onChange={report}
        />
      </View>
      <Editor />
      <OverlayHost />
    </View>
  );
}

export function mount(root: HTMLElement): void {
  // a wide browser window shows the bench as the app shows itself: a centred phone column
  framePhoneWindow(root);
  overlays.attach(EventEmitter);
  window.__panels = hooks;
  AppRegistry.registerComponent('panelsHarness', () => Bench);
  AppRegistry.runApplication('panelsHarness', { rootTag: root });
}

const styles = StyleSheet.create({
  bench: { backgroundColor: '#F5F5F5', overflow: 'hidden' },
  bar: { height: 44, paddingLeft: 60, justifyContent: 'center' },
  slider: { position: 'absolute', top: 80 },
  colors: { position: 'absolute', top: 160, left: 0, right: 0 },
  other: { position: 'absolute', top: 0, left: 0, width: 40, height: 40, backgroundColor: '#0F0' },
});
