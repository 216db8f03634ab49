// A stand-in for the template canvas, until the real one exists: a 2000 × 2000 document drawn at
// the editor's template scale, whose elements (coloured boxes that scale like pictures, a text
// box that scales like an art text, a picture locked in a frame slot, a box anchored at its
// bottom edge, a tiled box) take their gestures
// through the real element base, with the real selection overlay, drag surface, panel host,
// notice layer and editor store. The end-to-end specs and the drag benchmark drive and read it
// through window.__canvas. `?boxes=30` draws that many boxes instead. Test-only.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  ElementBaseHandle,
  ElementProps,
  ElementRecord,
  PositionReport,
} from '../../../src/editorKit/base/contract';
import { BaseComponent } from '../../../src/editorKit/base/BaseComponent';
import { BaseFixedComponent } from '../../../src/editorKit/base/BaseFixedComponent';
import {
  SelectedButtons,
  type SelectedButtonsHandle,
} from '../../../src/editorKit/selection/SelectedButtons';
import { TouchArea, type TouchAreaHandle } from '../../../src/editorKit/selection/TouchArea';
import type { Nudge } from '../../../src/editorKit/base/nudge';
import { EditorStore } from '../../../src/document/EditorStore';
import { Editor } from '../../../src/editorKit/panels/Editor';
import { deepCopy } from '../../../src/document/records';
import { TemplateParser } from '../../../src/document/TemplateParser';
import type {
  ComponentRecord,
  ComponentStyle,
  TemplateDocument,
} from '../../../src/document/types';
import {
  CLEAR_SELECTED,
  EventEmitter,
  HIDE_EDITOR,
  HIDE_POP_LAYER,
  RESET_CANVAS,
  SHOW_EDITOR,
} from '../../../src/shell/events';
import { NoticeLayer } from '../../../src/shell/notices/NoticeLayer';
import { Screen } from '../../../src/shell/Screen';
import {
  backgroundElement,
  isPictureKind,
  pictureElement,
  picturesDocument,
} from './canvasPictures';

const SIZE = 2000;

export interface ReportSummary {
  id: string;
  top: number;
  left: number;
  width: number;
  height: number;
  isDragging: boolean;
}

export interface CanvasHooks {
  templateScale: number;
  pixelRatio: number;
  /** the canvas's on-screen box in the window */
  box(): { x: number; y: number; width: number; height: number };
  /** the current document's record of that id */
  record(id: string): ComponentRecord | undefined;
  ids(): string[];
  selectedId(): string;
  /** every record handed up with onComponentUpdate, in order */
  updates: { id: string; position?: ComponentRecord['position']; style?: ComponentStyle }[];
  deleted: string[];
  reports: number;
  lastReport: ReportSummary | null;
  /** renders of each element, and of each element's content, since the last reset */
  elementRenders: Record<string, number>;
  contentRenders: Record<string, number>;
  resetRenders(): void;
  /** the element's base operations, as its panel or the overlay would call them */
  nudge(id: string, nudge: Nudge): void;
  showFineTune(id: string): void;
  /** the temporary preview of a flip, then its commit */
  transform(id: string, patch: Record<string, unknown>, commit: boolean): void;
  /** the drag surface on and off; its reports are kept in `surfaceMoves` */
  startTouchMove(): void;
  closeTouchMove(): void;
  surfaceMoves: [number, number, boolean][];
  /** the canvas's centre guides shown while an element reports a drag */
  guidesShown: boolean;
  /** what the last tap handed to onComponentFocus */
  focus: { offsetY: number; height: number } | null;
  navBarHeight: number;
}

declare global {
  interface Window {
    __canvas?: CanvasHooks;
  }
}

const params = new URLSearchParams(location.search);
const boxCount = Number(params.get('boxes') ?? 0);

const templateScale = TemplateParser.getTemplateScale(SIZE, SIZE);
const pixelRatio = Screen.pixelRatio;
const toLayout = (tpx: number | undefined) => (tpx ?? 0) / pixelRatio;

function box(
  id: string,
  colour: string,
  x: number,
  y: number,
  width: number,
  height: number,
  extra: Partial<ComponentRecord> = {},
): ComponentRecord {
  return {
    id,
    type: 'image',
    name: 'sticker',
    data: { colour },
    style: { width, height },
    position: { x, y },
    transformStyle: {
      rotate: 0,
      rotate90: 0,
      rotateX: 0,
      rotateY: 0,
      scaleX: 1,
      scaleY: 1,
      tile: 0,
    },
    isLocked: false,
    draggable: true,
    showDeleteButton: true,
    ...extra,
  };
}

function startingDocument(): TemplateDocument {
  if (isPictureKind) return picturesDocument();
  const components: ComponentRecord[] = [];
  if (boxCount > 0) {
    for (let index = 0; index < boxCount; index++) {
      const column = index % 5;
      const row = Math.floor(index / 5);
      const hue = Math.round((index * 360) / boxCount);
      components.push(
        box(`box-${index}`, `hsl(${hue}, 70%, 55%)`, 60 + column * 380, 60 + row * 320, 240, 200),
      );
    }
  } else {
    components.push(
      box('box-a', '#E4572E', 30, 200, 402, 300),
      box('box-b', '#17BEBB', 1200, 900, 501, 501),
      {
        id: 'slot-a',
        type: 'image',
        name: 'frame-photo',
        isFixed: true,
        isLocked: true,
        viewbox: { left: 1300, top: 1400, width: 500, height: 500 },
        data: { colour: '#76B041' },
        style: { width: 700, height: 700 },
        position: { x: 1200, y: 1300 },
        transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
      },
      {
        id: 'text-a',
        type: 'art-text',
        name: 'art-text',
        data: { text: '你好 Hello' },
        style: { fontSize: 100, color: '#2E294E' },
        position: { x: 30, y: 1500 },
        transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
        isLocked: false,
        showDeleteButton: true,
      },
      box('box-locked', '#FFC914', 1500, 150, 300, 200, { isLocked: true }),
      // anchored at its bottom edge, 300 above the canvas's
      box('box-bottom', '#3D5A80', 600, 0, 300, 300, { position: { x: 600, bottom: 300 } }),
      box('box-tiled', '#7D5BA6', 700, 1000, 150, 150, {
        transformStyle: { rotate: 0, scaleX: 1, scaleY: 1, tile: 1 },
      }),
    );
  }
  return {
    width: SIZE,
    height: SIZE,
    backgroundConfig: { type: 'background', id: 'background-1' },
    components,
  };
}

const elementRenders: Record<string, number> = {};
const contentRenders: Record<string, number> = {};
const count = (table: Record<string, number>, id: string) => {
  table[id] = (table[id] ?? 0) + 1;
};

/** What the canvas calls on each element it keeps under "component-" and the id. */
interface ElementHandle {
  showEditor(): void;
  updateComponentPosition(offsets: { dx?: number; dy?: number }): void;
  base(): ElementBaseHandle | null;
}

type HarnessElementProps = ElementProps & { ref?: Ref<ElementHandle> };

function ContentProbe({ id, children }: { id: string; children: ReactNode }) {
  count(contentRenders, id);
  return <>{children}</>;
}

function SimplePanel({ title }: { title: string }) {
  return (
    <View style={styles.panel} testID="element-panel">
      <Text style={styles.panelTitle}>{title}</Text>
    </View>
  );
}

/** The element's own temporary style block, following the edit protocol. */
function useStyleBlock(props: ElementProps) {
  const [temporary, setTemporary] = useState<ComponentStyle | null>(null);
  const record = props.component as ComponentRecord;
  const update = (patch: ComponentStyle, commit = false) => {
    const merged = { ...record.style, ...patch };
    if (!commit) {
      setTemporary(merged);
      return;
    }
    setTemporary(null);
    record.style = merged;
    props.onComponentUpdate?.(record);
  };
  return { style: temporary ?? record.style ?? {}, update };
}

function useElementHandle(
  ref: Ref<ElementHandle> | undefined,
  base: { current: ElementBaseHandle | null },
  title: string,
) {
  const showEditor = useCallback(() => {
    EventEmitter.emit(SHOW_EDITOR, <SimplePanel title={title} />);
  }, [title]);
  useImperativeHandle(
    ref,
    () => ({
      showEditor,
      updateComponentPosition: (offsets) => base.current?.updateComponentPosition(offsets),
      base: () => base.current,
    }),
    [base, showEditor],
  );
  return showEditor;
}

/** A coloured box that scales like a picture: by its committed style size. */
const BoxElement = memo(function BoxElement({ ref, ...props }: HarnessElementProps) {
  const record = props.component as ComponentRecord;
  count(elementRenders, record.id);
  const base = useRef<ElementBaseHandle>(null);
  const { style, update } = useStyleBlock(props);
  const showEditor = useElementHandle(ref, base, record.id);
  const onScale = (factor: number, commit?: boolean) => {
    const committed = { width: record.style?.width ?? 0, height: record.style?.height ?? 0 };
    update({ width: committed.width * factor, height: committed.height * factor }, commit);
    return committed;
  };
  const Base = record.isFixed ? BaseFixedComponent : BaseComponent;
  return (
    <Base
      ref={base}
      {...props}
      onFocus={showEditor}
      onScale={onScale}
      testID={`element-${record.id}`}
    >
      <ContentProbe id={record.id}>
        <View
          testID={`content-${record.id}`}
          style={{
            width: toLayout(style.width),
            height: toLayout(style.height),
            backgroundColor: String(record.data?.colour ?? '#999'),
          }}
        />
      </ContentProbe>
    </Base>
  );
});

/** A text box that scales like an art text: by its font size, answering no size. */
const TextElement = memo(function TextElement({ ref, ...props }: HarnessElementProps) {
  const record = props.component as ComponentRecord;
  count(elementRenders, record.id);
  const base = useRef<ElementBaseHandle>(null);
  const { style, update } = useStyleBlock(props);
  const showEditor = useElementHandle(ref, base, record.id);
  const onScale = (factor: number, commit?: boolean) => {
    update({ fontSize: (record.style?.fontSize ?? 0) * factor }, commit);
  };
  return (
    <BaseComponent
      ref={base}
      {...props}
      onFocus={showEditor}
      onScale={onScale}
      testID={`element-${record.id}`}
    >
      <ContentProbe id={record.id}>
        <Text
          testID={`content-${record.id}`}
          style={{ fontSize: toLayout(style.fontSize), color: style.color, padding: 4 }}
        >
          {record.data?.text}
        </Text>
      </ContentProbe>
    </BaseComponent>
  );
});

const hooks: CanvasHooks = {
  templateScale,
  pixelRatio,
  box: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  record: () => undefined,
  ids: () => [],
  selectedId: () => '',
  updates: [],
  deleted: [],
  reports: 0,
  lastReport: null,
  elementRenders,
  contentRenders,
  resetRenders() {
    for (const table of [elementRenders, contentRenders]) {
      for (const key of Object.keys(table)) delete table[key];
    }
  },
  nudge: () => {},
  showFineTune: () => {},
  transform: () => {},
  startTouchMove: () => {},
  closeTouchMove: () => {},
  surfaceMoves: [],
  guidesShown: false,
  focus: null,
  navBarHeight: Screen.navBarHeight,
};

/** The canvas's own two centre guides, shown while an element reports a drag. */
function CentreGuides({ register }: { register: (show: (on: boolean) => void) => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => register(setShown), [register]);
  if (!shown) return null;
  return (
    <>
      <View pointerEvents="none" style={styles.guideAcross} testID="canvas-guide-across" />
      <View pointerEvents="none" style={styles.guideDown} testID="canvas-guide-down" />
    </>
  );
}

function Canvas() {
  const [templateDoc, setTemplateDoc] = useState<TemplateDocument>(startingDocument);
  const [selectedId, setSelectedId] = useState('');
  const latest = useRef({ templateDoc, selectedId });
  latest.current = { templateDoc, selectedId };
  const elements = useRef<Record<string, ElementHandle | null>>({});
  const overlay = useRef<SelectedButtonsHandle>(null);
  const surface = useRef<TouchAreaHandle>(null);
  const canvasView = useRef<View>(null);
  const showGuides = useRef<(on: boolean) => void>(() => {});
  const history = useRef<TemplateDocument[]>([]);

  const layoutWidth = SIZE / pixelRatio;
  const layoutHeight = SIZE / pixelRatio;

  // the callbacks of the element contract, made once so that elements stay memoised
  const [callbacks] = useState(() => {
    const record = (changed: TemplateDocument) => {
      history.current.push(changed);
      const status = {
        histories: history.current.length + 1,
        currentIndex: history.current.length + 1,
      };
      EventEmitter.emit('pe-update-template-history', status);
      EditorStore.setTemplateHistory(status);
      EditorStore.saveDraftNew(changed, true);
    };
    const change = (
      edit: (components: ComponentRecord[]) => ComponentRecord[],
      closePanels = true,
    ) => {
      const next = { ...latest.current.templateDoc };
      next.components = edit([...next.components]);
      setTemplateDoc(next);
      record(next);
      if (closePanels) {
        EventEmitter.emit(HIDE_EDITOR);
        EventEmitter.emit(HIDE_POP_LAYER);
        EventEmitter.emit(RESET_CANVAS);
      }
      return next;
    };
    const idOf = (item: ElementRecord) => String(item.id ?? '');
    return {
      onComponentUpdate(item: ElementRecord, recordStep = true) {
        const copy = deepCopy(item) as ComponentRecord;
        hooks.updates.push({ id: copy.id, position: copy.position, style: copy.style });
        const next = { ...latest.current.templateDoc };
        // the background's record replaces the document's background, the components stay
        if (copy.type === 'background') next.backgroundConfig = copy;
        else
          next.components = next.components.map((current) =>
            current.id === copy.id ? copy : current,
          );
        setTemplateDoc(next);
        if (recordStep) record(next);
      },
      onComponentDelete(item: ElementRecord) {
        hooks.deleted.push(idOf(item));
        change((components) => components.filter((current) => current.id !== idOf(item)));
      },
      onComponentSelected(id: string) {
        const element = elements.current[`component-${id}`];
        element?.showEditor();
        element?.updateComponentPosition({ dx: 0, dy: 0 });
        setSelectedId(id);
      },
      onComponentFocus(place: { offsetY: number; height: number }) {
        hooks.focus = place;
      },
      onComponentPosition(report: PositionReport) {
        hooks.reports += 1;
        hooks.lastReport = {
          id: idOf(report.component),
          top: report.top,
          left: report.left,
          width: report.width,
          height: report.height,
          isDragging: report.isDragging,
        };
        overlay.current?.onPositionUpdate(report);
        if (report.isDragging !== hooks.guidesShown) {
          hooks.guidesShown = report.isDragging;
          showGuides.current(report.isDragging);
        }
      },
      onComponentMoveTop(item: ElementRecord) {
        if (latest.current.templateDoc.components.length === 1) return;
        change((components) => {
          const moved = components.filter((current) => current.id !== idOf(item));
          const found = components.find((current) => current.id === idOf(item));
          return found ? [...moved, found] : components;
        });
      },
      onComponentMoveBottom(item: ElementRecord) {
        if (latest.current.templateDoc.components.length === 1) return;
        change((components) => {
          const moved = components.filter((current) => current.id !== idOf(item));
          const found = components.find((current) => current.id === idOf(item));
          return found ? [found, ...moved] : components;
        });
      },
      onComponentDuplicate(item: ElementRecord) {
        const copy = deepCopy(item) as ComponentRecord;
        copy.id = `${copy.name ?? 'copy'}${Date.now()}`;
        const shift = 40 / templateScale;
        copy.position = {
          ...copy.position,
          x: (copy.position?.x ?? 0) + shift,
          y: (copy.position?.y ?? 0) + shift,
        };
        change((components) => [...components, copy]);
        setSelectedId(copy.id);
      },
      onComponentLock(item: ElementRecord) {
        change((components) =>
          components.map((current) =>
            current.id === idOf(item) ? { ...current, isLocked: true } : current,
          ),
        );
      },
      onComponentUnlock(item: ElementRecord) {
        change((components) =>
          components.map((current) =>
            current.id === idOf(item) ? { ...current, isLocked: false } : current,
          ),
        );
      },
      onStartTouchMove: (request: Parameters<TouchAreaHandle['onStartTouchMove']>[0]) =>
        surface.current?.onStartTouchMove(request),
      onCloseTouchMove: () => surface.current?.onCloseTouchMove(),
    };
  });

  const clearSelected = useCallback(() => {
    setSelectedId('');
    EventEmitter.emit(RESET_CANVAS);
    EventEmitter.emit(HIDE_EDITOR);
    EventEmitter.emit(HIDE_POP_LAYER);
  }, []);

  useEffect(() => {
    EventEmitter.addListener(CLEAR_SELECTED, clearSelected);
    return () => EventEmitter.removeListener(CLEAR_SELECTED, clearSelected);
  }, [clearSelected]);

  useEffect(() => {
    const base = (id: string) => elements.current[`component-${id}`]?.base();
    Object.assign(hooks, {
      box: () => {
        const node = canvasView.current as unknown as HTMLElement | null;
        const rect = node?.getBoundingClientRect();
        return rect
          ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
          : hooks.box();
      },
      record: (id: string) => latest.current.templateDoc.components.find((item) => item.id === id),
      ids: () => latest.current.templateDoc.components.map((item) => item.id),
      selectedId: () => latest.current.selectedId,
      nudge: (id: string, nudge: Nudge) => base(id)?.onFineTune(nudge),
      showFineTune: (id: string) => base(id)?.onShowFineTune(),
      transform: (id: string, patch: Record<string, unknown>, commit: boolean) =>
        base(id)?.onTransformUpdate(patch, commit),
      startTouchMove: () =>
        callbacks.onStartTouchMove({
          onMove: (dx, dy, commit) => hooks.surfaceMoves.push([dx, dy, commit]),
          onMoveEnd: (dx, dy, commit) => hooks.surfaceMoves.push([dx, dy, commit]),
        }),
      closeTouchMove: () => callbacks.onCloseTouchMove(),
    } satisfies Partial<CanvasHooks>);
    window.__canvas = hooks;
  }, [callbacks]);

  // a copy per record, made again only when that record changes
  const copies = useRef(new Map<ComponentRecord, ComponentRecord>());
  const copyOf = (item: ComponentRecord) => {
    let copy = copies.current.get(item);
    if (!copy) {
      copy = deepCopy(item);
      copies.current.set(item, copy);
    }
    return copy;
  };
  const registerGuides = useCallback((show: (on: boolean) => void) => {
    showGuides.current = show;
  }, []);
  const refs = useMemo(() => new Map<string, (handle: ElementHandle | null) => void>(), []);
  const refFor = (id: string) => {
    let ref = refs.get(id);
    if (!ref) {
      ref = (handle) => {
        elements.current[`component-${id}`] = handle;
      };
      refs.set(id, ref);
    }
    return ref;
  };

  return (
    <View style={{ width: layoutWidth * templateScale, height: layoutHeight * templateScale }}>
      <View
        ref={canvasView}
        testID="canvas"
        style={[
          styles.drawing,
          isPictureKind ? styles.clipped : null,
          {
            width: layoutWidth,
            height: layoutHeight,
            transform: [
              { translateX: (-layoutWidth * (1 - templateScale)) / 2 },
              { translateY: (-layoutHeight * (1 - templateScale)) / 2 },
              { scale: templateScale },
            ],
          },
        ]}
      >
        <Pressable
          testID="canvas-background"
          style={StyleSheet.absoluteFill}
          onPress={clearSelected}
        />
        {isPictureKind
          ? backgroundElement({
              component: copyOf(templateDoc.backgroundConfig as ComponentRecord),
              template: templateDoc,
              templateScale,
              editable: true,
              selectedComponentId: selectedId,
              ...callbacks,
            })
          : null}
        {templateDoc.components.map((item) => {
          const props = {
            component: copyOf(item),
            template: templateDoc,
            templateScale,
            editable: true,
            selectedComponentId: selectedId,
            ...callbacks,
          };
          const picture = isPictureKind ? pictureElement(item, props, refFor(item.id)) : null;
          if (picture) return picture;
          const Element = item.type === 'art-text' ? TextElement : BoxElement;
          return (
            <Element
              key={item.id}
              ref={refFor(item.id)}
              component={copyOf(item)}
              template={templateDoc}
              templateScale={templateScale}
              editable
              selectedComponentId={selectedId}
              {...callbacks}
            />
          );
        })}
        <CentreGuides register={registerGuides} />
        <TouchArea ref={surface} width={layoutWidth} height={layoutHeight} scale={templateScale} />
      </View>
      <SelectedButtons ref={overlay} scale={templateScale} showDeleteButton showActionButton />
    </View>
  );
}

function CanvasHarness() {
  return (
    <View style={styles.screen}>
      <View style={styles.canvasRow}>
        <Canvas />
      </View>
      <Editor />
      <NoticeLayer />
    </View>
  );
}

export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent('canvasHarness', () => CanvasHarness);
  AppRegistry.runApplication('canvasHarness', { rootTag: root });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4', overflow: 'hidden' },
  canvasRow: { marginTop: 40, alignItems: 'center' },
  drawing: { backgroundColor: '#FFFFFF', overflow: 'visible' },
  // the picture kind draws a background that may be larger than the document
  clipped: { overflow: 'hidden' },
  panel: { padding: 16 },
  panelTitle: { fontSize: 16, color: '#333333' },
  guideAcross: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 1,
    backgroundColor: '#F01152',
  },
  guideDown: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    width: 1,
    backgroundColor: '#F01152',
  },
});
