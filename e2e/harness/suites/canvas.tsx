// The real template canvas on a 2000 × 2000 document, with the real element base, selection
// overlay, drag surface, panel host, undo and redo buttons, notice layer and editor store. Its
// elements are small stand-ins drawn through the real base: coloured boxes or pictures that scale
// like pictures, a text box that scales like an art text, a picture locked in a frame slot, a box
// anchored at its bottom edge, a tiled box. The end-to-end specs and the benchmarks drive and read
// it through window.__canvas. Test-only.
//   ?boxes=30    that many boxes instead
//   ?doc=capture a colour background with pictures of known colours and art texts, for the
//                capture's pixels
//   ?doc=bench   a picture background and ten elements (six photos, four art texts), for the
//                capture benchmark
//   ?doc=every   every kind the canvas draws, through the real elements, for the pixel test of
//                the document renderer
//   ?draft=1     start from the autosave when there is one
//   ?texts=1     the art texts of ../canvasTexts.tsx through the real art-text element, with the
//                overlay layer (?texts=bench: the typing benchmark's long text); the canvas's own
//                offer of the fonts the texts lack stays off unless &canvasFonts=1, so that the
//                specs of the downloader show it themselves
//   ?pictures=1  the pictures and background of ../canvasPictures.tsx through the real picture and
//                background elements (?pictures=large: the effects benchmark's one large photo)
import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { AppRegistry, Image, StyleSheet, Text, View } from 'react-native';
import type {
  CanvasCallbacks,
  ElementBaseHandle,
  ElementProps,
  PositionReport,
} from '../../../src/editorKit/base/contract';
import { BaseComponent } from '../../../src/editorKit/base/BaseComponent';
import { BaseFixedComponent } from '../../../src/editorKit/base/BaseFixedComponent';
import type { Nudge } from '../../../src/editorKit/base/nudge';
import { Editor } from '../../../src/editorKit/panels/Editor';
import { UndoRedo } from '../../../src/editorKit/panels/UndoRedo';
import { EditorStore } from '../../../src/editorStore/EditorStore';
import { readTemplateDocument } from '../../../src/document/records';
import type {
  ComponentRecord,
  ComponentStyle,
  TemplateDocument,
} from '../../../src/document/types';
import { Template, type TemplateHandle } from '../../../src/editor/canvas/Template';
import type { CanvasElementProps, ElementChooser } from '../../../src/editor/canvas/canvasElements';
import {
  canvasDrawing,
  createWebCanvasDrawing,
  type CanvasDrawing,
  type DrawOptions,
  type DrawingList,
} from '../../../src/platform/canvasDrawing';
import { createRenderer } from '../../../src/platform/canvasDrawing/render';
import { fileSystem } from '../../../src/platform/fileSystem';
import { useImageSource } from '../../../src/platform/imageSource';
import { EventEmitter, SHOW_EDITOR } from '../../../src/shell/events';
import { NoticeLayer } from '../../../src/shell/notices/NoticeLayer';
import { OverlayHost } from '../../../src/shell/overlays/OverlayHost';
import { Screen } from '../../../src/shell/Screen';
import { elementFor } from '../../../src/elements/registry';
import type { ArtTextHandle } from '../../../src/elements/text/ArtTextWrapper';
import { installTextHooks, textComponents } from '../canvasTexts';
import {
  fixture,
  installPictureHooks,
  pictureElements,
  pictureMode,
  picturesDocument,
} from '../canvasPictures';

const SIZE = 2000;

export interface ReportSummary {
  id: string;
  top: number;
  left: number;
  width: number;
  height: number;
  isDragging: boolean;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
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
  /** the current document */
  document(): TemplateDocument;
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
  /** adds a component on top, as the canvas's additions do */
  add(record: ComponentRecord): void;
  surfaceMoves: [number, number, boolean][];
  /** the canvas's centre guides shown while an element reports a drag */
  guidesShown: boolean;
  /** what the last tap handed to onComponentFocus */
  focus: { offsetY: number; height: number } | null;
  navBarHeight: number;
  /** the canvas's own operations */
  canvas(): TemplateHandle | null;
  /** the bytes of a picture file */
  pictureBlob(address: string): Promise<Blob>;
  /** a list drawn into a file by the app's drawing, as a capture draws; answers its address */
  drawList(list: DrawingList, options: DrawOptions): Promise<string>;
  /** An FNV-1a hash of the RGBA bytes of a drawing painted whole on the main thread, unencoded. */
  paintedWholeHash(drawing: { list: DrawingList; options: DrawOptions }): Promise<number>;
  /**
   * The mean difference a channel of the picture at `address` from the canvas's last drawing
   * drawn whole by a single painter worker, both decoded by the browser.
   */
  differenceFromWhole(address: string): Promise<number>;
  /** the picture at an address: its size and the colours at the given pixels */
  samplePicture(
    address: string,
    points: [number, number][],
  ): Promise<{ width: number; height: number; colours: Rgba[] }>;
}

declare global {
  interface Window {
    __canvas?: CanvasHooks;
  }
}

const params = new URLSearchParams(location.search);
const boxCount = Number(params.get('boxes') ?? 0);
const textMode = params.get('texts');
const quietFonts = textMode !== null && params.get('canvasFonts') !== '1';
const everyKind = params.get('doc') === 'every';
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

const background = (colour?: string): TemplateDocument['backgroundConfig'] => ({
  type: 'background',
  id: 'background-1',
  config: colour ? { type: 'pure_color', parameter: colour } : undefined,
});

function boxesDocument(): TemplateDocument {
  const components: ComponentRecord[] = [];
  for (let index = 0; index < boxCount; index++) {
    const column = index % 5;
    const row = Math.floor(index / 5);
    const hue = Math.round((index * 360) / boxCount);
    components.push(
      box(
        `box-${index}`,
        `hsl(${hue}, 70%, 55%)`,
        60 + ((column * 380) % 1900),
        60 + ((row * 320) % 1880),
        240,
        200,
      ),
    );
  }
  return { width: SIZE, height: SIZE, backgroundConfig: background('#FFFFFF'), components };
}

function elementsDocument(): TemplateDocument {
  return {
    width: SIZE,
    height: SIZE,
    backgroundConfig: background('#FFFFFF'),
    components: [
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
    ],
  };
}

/** four quadrants of known colours, 600 × 400 */
export const QUADRANTS = ['#D7263D', '#1B998B', '#F4D35E', '#2E294E'];
const QUADRANT_PICTURE = '/documents/cache/harness-quadrants.png';

async function writeQuadrants(): Promise<string> {
  const canvas = new OffscreenCanvas(600, 400);
  const context = canvas.getContext('2d')!;
  QUADRANTS.forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect((index % 2) * 300, Math.floor(index / 2) * 200, 300, 200);
  });
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await fileSystem.mkdir('/documents/cache');
  await fileSystem.writeBytes(QUADRANT_PICTURE, new Uint8Array(await blob.arrayBuffer()));
  return fileSystem.toAddress(QUADRANT_PICTURE);
}

/** the art text "title": white, with a stroke and a drop shadow */
function titleText(
  text: string,
  fontSize: number,
  width: number,
  position: { x: number; y: number },
): ComponentRecord {
  return {
    id: 'title',
    type: 'art-text',
    name: 'art-text',
    data: { text },
    style: {
      fontSize,
      width,
      color: '#FFFFFF',
      textAlign: 'center',
      stroke: '#2E294E',
      strokeWidth: 8,
      shadowColor: '#00000080',
      shadowRadius: 10,
      shadowOffsetX: 5,
      shadowOffsetY: 5,
    },
    containerStyle: {},
    position,
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
  };
}

async function captureDocument(): Promise<TemplateDocument> {
  const uri = await writeQuadrants();
  const picture = (id: string, x: number, y: number, extra: Partial<ComponentRecord> = {}) =>
    box(id, '', x, y, 600, 400, {
      data: { uri, width: 600, height: 400, resizeMode: 'cover' },
      ...extra,
    });
  return {
    width: SIZE,
    height: SIZE,
    backgroundConfig: background('#2E86AB'),
    components: [
      picture('photo', 200, 300),
      picture('turned', 1100, 1200, {
        transformStyle: { rotate: 90, scaleX: -1, scaleY: 1, rotate90: 0, rotateX: 0, rotateY: 0 },
      }),
      picture('wide', 100, 1400, { style: { width: 800, height: 400 } }),
      titleText('你好 Canvas', 150, 1500, { x: 200, y: 40 }),
      {
        id: 'column',
        type: 'art-text',
        name: 'art-text',
        data: { text: '春风\n\n十里' },
        style: { fontSize: 120, color: '#F4D35E', textAlign: 'vertical_right' },
        containerStyle: {},
        position: { x: 1650, y: 300 },
        transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
      },
    ],
  };
}

/** a photo-sized picture of gradients and rings, different for each seed */
async function writePhoto(seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(1600, 1200);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, `hsl(${seed * 53}, 70%, 55%)`);
  gradient.addColorStop(1, `hsl(${seed * 53 + 140}, 60%, 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1600, 1200);
  for (let ring = 0; ring < 40; ring++) {
    context.strokeStyle = `hsla(${ring * 9 + seed * 31}, 80%, 70%, 0.5)`;
    context.lineWidth = 6;
    context.beginPath();
    context.arc(800 + Math.sin(ring) * 300, 600 + Math.cos(ring) * 200, 40 + ring * 14, 0, 7);
    context.stroke();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const path = `/documents/cache/harness-photo-${seed}.png`;
  await fileSystem.mkdir('/documents/cache');
  await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return fileSystem.toAddress(path);
}

/** one of the photos of `writePhoto` as the background, fitted to the height and centred */
const photoBackground = (uri: string): TemplateDocument['backgroundConfig'] => ({
  type: 'background',
  id: 'background-1',
  config: { type: 'pic', image: { uri, width: 1600, height: 1200 } },
  style: { width: 2667, height: 2000 },
  position: { x: -333, y: 0 },
});

async function benchDocument(): Promise<TemplateDocument> {
  const photos = await Promise.all([0, 1, 2, 3, 4, 5, 6].map(writePhoto));
  const text = (id: string, words: string, x: number, y: number, extra = {}): ComponentRecord => ({
    id,
    type: 'art-text',
    name: 'art-text',
    data: { text: words },
    style: { fontSize: 120, color: '#FFFFFF', textAlign: 'center', width: 1400, ...extra },
    containerStyle: {},
    position: { x, y },
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
  });
  return {
    width: SIZE,
    height: SIZE,
    backgroundConfig: photoBackground(photos[6]!),
    components: [
      ...photos.slice(0, 6).map((uri, index) =>
        box(
          `photo-${index}`,
          '',
          100 + (index % 3) * 620,
          400 + Math.floor(index / 3) * 700,
          560,
          420,
          {
            data: { uri, width: 1600, height: 1200, resizeMode: 'cover' },
            transformStyle: { rotate: index * 7 - 14, rotate90: 0, scaleX: 1, scaleY: 1 },
          },
        ),
      ),
      text('bench-title', '春风十里 Spring', 300, 60, {
        stroke: '#2E294E',
        strokeWidth: 8,
        shadowRadius: 10,
        shadowColor: '#00000080',
      }),
      text('bench-subtitle', '不如你 2024', 300, 250, { fontSize: 80 }),
      text('bench-foot', '第一页 Page one', 300, 1800, { fontSize: 90, skewX: -12 }),
      text('bench-side', '竖排文字', 1800, 500, { textAlign: 'vertical_right', width: 0 }),
    ],
  };
}

/**
 * A document of every kind the canvas draws, through the real elements: a blurred, brightened
 * picture background; a bordered photo with a drop shadow and a reflection; a cut-out sticker
 * with its silhouette shadow; a black-and-white landscape in a frame slot; a plain text in its
 * box; an art text with its stroke and shadow.
 */
async function everyKindDocument(): Promise<TemplateDocument> {
  const backdrop = await writePhoto(9);
  const transform = { rotate: 0, rotate90: 0, rotateX: 0, rotateY: 0, scaleX: 1, scaleY: 1 };
  const picture = (
    id: string,
    file: string,
    size: [number, number],
    extra: Partial<ComponentRecord>,
  ) =>
    ({
      id,
      type: 'image',
      name: 'sticker',
      data: { uri: fixture(file), width: size[0], height: size[1] },
      containerStyle: {},
      transformStyle: transform,
      isLocked: false,
      draggable: true,
      showDeleteButton: true,
      ...extra,
    }) as ComponentRecord;
  return {
    width: SIZE,
    height: SIZE,
    backgroundConfig: {
      ...photoBackground(backdrop),
      filterStyle: { activeFilterIndex: -1, activeBlurIndex: 0, blurValue1: 12, brightness: 15 },
      transformStyle: transform,
    },
    components: [
      picture('framed', 'photo.png', [600, 400], {
        style: { width: 600, height: 400 },
        position: { x: 150, y: 220 },
        containerStyle: { borderWidth: 24, borderColor: '#FFFFFF', borderRadius: 40 },
        shadowStyle: {
          id: 1,
          shadowColor: '#101820',
          shadowOpacity: 0.6,
          shadowRadius: 16,
          shadowOffset: { width: 6, height: 8 },
        },
        reflectionStyle: { reflectionOpacity: 0.4, reflectionY: 30 },
      }),
      picture('cutout', 'sticker.png', [480, 480], {
        style: { width: 480, height: 480 },
        position: { x: 1300, y: 150 },
        shadowStyle: {
          id: 4,
          shadowColor: '#203040',
          shadowOpacity: 0.6,
          shadowRadius: 6,
          shadowScaleY: 0.8,
          shadowSkewX: -20,
          shadowOffset: { width: 10, height: 0 },
        },
      }),
      picture('slot', 'landscape.jpg', [1600, 900], {
        name: 'frame-photo',
        isFixed: true,
        viewbox: { left: 900, top: 1250, width: 900, height: 600 },
        style: { width: 1100, height: 619 },
        position: { x: 850, y: 1240 },
        filterStyle: { activeFilterIndex: 6, activeBlurIndex: -1 },
      }),
      {
        id: 'words',
        type: 'text',
        name: 'text',
        data: { text: 'Plain words 文字' },
        style: { fontSize: 72, lineHeight: 1.4, color: '#1B1B3A', textAlign: 'center' },
        containerStyle: { width: 640, padding: 24, backgroundColor: '#F4D35E', borderRadius: 24 },
        position: { x: 120, y: 1320 },
        transformStyle: transform,
      },
      titleText('你好 Every', 130, 1400, { x: 300, y: 1720 }),
    ],
  };
}

async function startingDocument(): Promise<TemplateDocument> {
  if (params.get('draft') === '1') {
    try {
      return readTemplateDocument(await EditorStore.checkDraft());
    } catch {
      // no readable autosave: the document of the query
    }
  }
  if (pictureMode) return picturesDocument();
  if (params.get('doc') === 'capture') return captureDocument();
  if (params.get('doc') === 'bench') return benchDocument();
  if (params.get('doc') === 'every') return everyKindDocument();
  if (textMode) {
    return {
      width: SIZE,
      height: SIZE,
      backgroundConfig: background('#FFFFFF'),
      components: textComponents(textMode),
    };
  }
  return boxCount > 0 ? boxesDocument() : elementsDocument();
}

const elementRenders: Record<string, number> = {};
const contentRenders: Record<string, number> = {};
const count = (table: Record<string, number>, id: string) => {
  table[id] = (table[id] ?? 0) + 1;
};

const hooks: CanvasHooks = {
  templateScale: 1,
  pixelRatio,
  box: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  record: () => undefined,
  ids: () => [],
  selectedId: () => '',
  document: () => ({ width: 0, height: 0, backgroundConfig: {}, components: [] }),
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
  add: () => {},
  surfaceMoves: [],
  guidesShown: false,
  focus: null,
  navBarHeight: Screen.navBarHeight,
  canvas: () => null,
  async pictureBlob(address) {
    const bytes = await fileSystem.readBytes(address);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  },
  drawList: (list, options) => canvasDrawing.draw(list, options).then((drawn) => drawn.uri),
  async paintedWholeHash(drawing) {
    const { list, options } = drawing;
    const { width, height } = options;
    const whole = await createRenderer(() => Promise.resolve(fileSystem)).paint({
      list,
      width,
      height,
      band: { y: 0, height },
    });
    return fnv1a(new Uint8Array(whole.pixels));
  },
  async differenceFromWhole(address) {
    if (!lastDrawing) throw new Error('nothing was drawn yet');
    const whole = await onePainter.draw(lastDrawing.list, lastDrawing.options);
    const [drawn, reference] = await Promise.all([pixelsOf(address), pixelsOf(whole.uri)]);
    let difference = 0;
    for (let i = 0; i < reference.length; i++) difference += Math.abs(reference[i]! - drawn[i]!);
    return difference / reference.length;
  },
  async samplePicture(address, points) {
    const bytes = await fileSystem.readBytes(address);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const colours = points.map(([x, y]) => {
      const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
      return { r: r!, g: g!, b: b!, a: a! };
    });
    return { width: bitmap.width, height: bitmap.height, colours };
  },
};

/** the list and options of the last drawing the canvas asked for */
let lastDrawing: { list: DrawingList; options: DrawOptions } | null = null;
const recordingDrawing: Pick<CanvasDrawing, 'draw'> = {
  draw(list, options) {
    lastDrawing = { list, options };
    return canvasDrawing.draw(list, options);
  },
};

/** the app's drawing with one painter, which draws every picture whole */
const onePainter = createWebCanvasDrawing({ painters: 1 });

/** The RGBA of a picture file as the browser decodes it. */
async function pixelsOf(address: string): Promise<Uint8ClampedArray> {
  const bytes = await fileSystem.readBytes(address);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = surface.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

/** FNV-1a over the bytes, as an unsigned 32-bit number (as the pixel test hashes them). */
function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return hash >>> 0;
}

/** the bases of the drawn elements, by record id */
const bases = new Map<string, ElementBaseHandle>();
/** the canvas's callbacks, as the elements get them */
let callbacks: CanvasCallbacks = {};

/** The callbacks an element hands its base: the canvas's, noted down on their way. */
function useWatchedCallbacks(props: ElementProps): CanvasCallbacks {
  const canvas = useRef(props);
  canvas.current = props;
  callbacks = props;
  return useMemo(
    () => ({
      onComponentUpdate(item, recordStep) {
        const record = item as ComponentRecord;
        hooks.updates.push({ id: record.id, position: record.position, style: record.style });
        canvas.current.onComponentUpdate?.(item, recordStep);
      },
      onComponentDelete(item) {
        hooks.deleted.push(String(item.id ?? ''));
        canvas.current.onComponentDelete?.(item);
      },
      onComponentFocus(place) {
        hooks.focus = place;
        canvas.current.onComponentFocus?.(place);
      },
      onComponentPosition(report: PositionReport) {
        hooks.reports += 1;
        hooks.lastReport = {
          id: String(report.component.id ?? ''),
          top: report.top,
          left: report.left,
          width: report.width,
          height: report.height,
          isDragging: report.isDragging,
        };
        hooks.guidesShown = report.isDragging;
        canvas.current.onComponentPosition?.(report);
      },
    }),
    [],
  );
}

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
function useStyleBlock(props: ElementProps, onUpdate: CanvasCallbacks['onComponentUpdate']) {
  const [temporary, setTemporary] = useState<ComponentStyle | null>(null);
  const record = props.component as ComponentRecord;
  const update = (patch: ComponentStyle, commit = false) => {
    const merged = { ...record.style, ...patch };
    if (!commit) {
      setTemporary(merged);
      return;
    }
    setTemporary(null);
    // the element's own copy: the base's commit of the place that follows builds on it
    record.style = merged;
    onUpdate?.(record);
  };
  return { style: temporary ?? record.style ?? {}, update };
}

function useElementHandle(
  ref: Ref<unknown> | undefined,
  id: string,
  base: { current: ElementBaseHandle | null },
) {
  const showEditor = useCallback(() => {
    EventEmitter.emit(SHOW_EDITOR, <SimplePanel title={id} />);
  }, [id]);
  const keep = useCallback(
    (handle: ElementBaseHandle | null) => {
      base.current = handle;
      if (handle) bases.set(id, handle);
      else bases.delete(id);
    },
    [base, id],
  );
  useImperativeHandle(
    ref,
    () => ({
      showEditor,
      updateComponentPosition: (offsets: { dx: number; dy: number }) =>
        base.current?.updateComponentPosition(offsets),
    }),
    [base, showEditor],
  );
  return { showEditor, keep };
}

function HarnessPicture({
  uri,
  width,
  height,
  mode,
}: {
  uri: string;
  width: number;
  height: number;
  mode?: string;
}) {
  const shown = useImageSource(uri);
  return shown ? (
    <Image
      source={{ uri: shown }}
      resizeMode={mode === 'contain' ? 'contain' : 'cover'}
      style={{ width, height }}
    />
  ) : (
    <View style={{ width, height }} />
  );
}

/** A coloured box, or a picture, that scales like a picture: by its committed style size. */
const BoxElement = memo(function BoxElement({ ref, ...props }: CanvasElementProps) {
  const record = props.component as ComponentRecord;
  count(elementRenders, record.id);
  const base = useRef<ElementBaseHandle | null>(null);
  const watched = useWatchedCallbacks(props);
  const { style, update } = useStyleBlock(props, watched.onComponentUpdate);
  const { showEditor, keep } = useElementHandle(ref, record.id, base);
  const onScale = (factor: number, commit?: boolean) => {
    const committed = { width: record.style?.width ?? 0, height: record.style?.height ?? 0 };
    update({ width: committed.width * factor, height: committed.height * factor }, commit);
    return committed;
  };
  const Base = record.isFixed ? BaseFixedComponent : BaseComponent;
  const uri = typeof record.data?.uri === 'string' ? record.data.uri : '';
  return (
    <Base
      ref={keep}
      {...props}
      {...watched}
      onFocus={showEditor}
      onScale={onScale}
      testID={`element-${record.id}`}
    >
      <ContentProbe id={record.id}>
        {uri ? (
          <View testID={`content-${record.id}`}>
            <HarnessPicture
              uri={uri}
              width={toLayout(style.width)}
              height={toLayout(style.height)}
              mode={record.data?.resizeMode}
            />
          </View>
        ) : (
          <View
            testID={`content-${record.id}`}
            style={{
              width: toLayout(style.width),
              height: toLayout(style.height),
              backgroundColor: String(record.data?.colour ?? '#999'),
            }}
          />
        )}
      </ContentProbe>
    </Base>
  );
});

/** A text box that scales like an art text: by its font size, answering no size. */
const TextElement = memo(function TextElement({ ref, ...props }: CanvasElementProps) {
  const record = props.component as ComponentRecord;
  count(elementRenders, record.id);
  const base = useRef<ElementBaseHandle | null>(null);
  const watched = useWatchedCallbacks(props);
  const { style, update } = useStyleBlock(props, watched.onComponentUpdate);
  const { showEditor, keep } = useElementHandle(ref, record.id, base);
  const onScale = (factor: number, commit?: boolean) => {
    update({ fontSize: (record.style?.fontSize ?? 0) * factor }, commit);
  };
  return (
    <BaseComponent
      ref={keep}
      {...props}
      {...watched}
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

/** The background, drawn by its colour alone; it takes no touches, so a tap on it deselects. */
function BackgroundElement({ component }: CanvasElementProps) {
  const colour = (component as TemplateDocument['backgroundConfig']).config?.parameter;
  if (!colour) return null;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colour }]} />
  );
}

/** the art-text elements' handles, by record id */
const textHandles = new Map<string, ArtTextHandle>();
const RegistryArtText = elementFor({ type: 'art-text' })!;
const RegistryText = elementFor({ type: 'text' }) as unknown as ComponentType<
  CanvasElementProps & { testID?: string }
>;

/** The real art-text element, with its handle noted down for the text hooks. */
function HarnessArtText({ ref, ...props }: CanvasElementProps) {
  const id = String(props.component.id);
  const keep = useCallback(
    (handle: ArtTextHandle | null) => {
      if (handle) textHandles.set(id, handle);
      else textHandles.delete(id);
      if (typeof ref === 'function') ref(handle);
      else if (ref) (ref as { current: unknown }).current = handle;
    },
    [id, ref],
  );
  const watched = useWatchedCallbacks(props);
  return <RegistryArtText ref={keep} {...props} {...watched} testID={`element-${id}`} />;
}

/** The real plain-text element, its updates noted down like the others'. */
function HarnessText(props: CanvasElementProps) {
  const watched = useWatchedCallbacks(props);
  return <RegistryText {...props} {...watched} testID={`element-${props.component.id}`} />;
}

/** Every kind through the real elements: the pictures and background with their hooks. */
const everyKindElements: ElementChooser = (record) =>
  record.type === 'text'
    ? HarnessText
    : record.type === 'art-text'
      ? HarnessArtText
      : pictureElements(record);

const harnessElements: ElementChooser = (record) => {
  switch (record.type) {
    case 'background':
      return BackgroundElement;
    case 'image':
      return BoxElement;
    case 'art-text':
      return textMode || params.has('doc') ? HarnessArtText : TextElement;
    case 'text':
      // a plain text added in text mode is the real element, as the canvas draws it
      return textMode ? HarnessText : TextElement;
    default:
      return TextElement;
  }
};

function CanvasHarness({ template }: { template: TemplateDocument }) {
  const canvas = useRef<TemplateHandle>(null);
  const keep = useCallback((handle: TemplateHandle | null) => {
    canvas.current = handle;
    if (!handle) return;
    const state = () => handle.state;
    Object.assign(hooks, {
      templateScale: state().layout.scale,
      box: () => {
        const node = document.querySelector('[data-testid="canvas-box"]');
        const rect = node?.getBoundingClientRect();
        return rect
          ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
          : hooks.box();
      },
      record: (id: string) => state().template.components.find((item) => item.id === id),
      ids: () => state().template.components.map((item) => item.id),
      selectedId: () => state().selectedComponentId,
      document: () => state().template,
      nudge: (id: string, nudge: Nudge) => bases.get(id)?.onFineTune(nudge),
      showFineTune: (id: string) => bases.get(id)?.onShowFineTune(),
      transform: (id: string, patch: Record<string, unknown>, commit: boolean) =>
        bases.get(id)?.onTransformUpdate(patch, commit),
      startTouchMove: () =>
        callbacks.onStartTouchMove?.({
          onMove: (dx, dy, commit) => hooks.surfaceMoves.push([dx, dy, commit]),
          onMoveEnd: (dx, dy, commit) => hooks.surfaceMoves.push([dx, dy, commit]),
        }),
      closeTouchMove: () => callbacks.onCloseTouchMove?.(),
      add: (record: ComponentRecord) => handle.onAddComponent(record),
      canvas: () => canvas.current,
    } satisfies Partial<CanvasHooks>);
    // published once the canvas has started up and drawn its art texts
    const publish = () => {
      if (handle.state.initialized) window.__canvas = hooks;
      else setTimeout(publish, 20);
    };
    publish();
    if (textMode) installTextHooks((id) => textHandles.get(id) ?? null);
    if (pictureMode || everyKind) installPictureHooks();
  }, []);
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <UndoRedo />
      </View>
      <View style={styles.canvasRow}>
        <Template
          ref={keep}
          template={template}
          editable
          elements={pictureMode ? pictureElements : everyKind ? everyKindElements : harnessElements}
          services={
            quietFonts
              ? { showFontDownloader: () => {}, drawing: recordingDrawing }
              : { drawing: recordingDrawing }
          }
        />
      </View>
      <Editor />
      {/* the overlay layer draws the notice layer above its overlays */}
      {textMode || pictureMode ? <OverlayHost /> : <NoticeLayer />}
    </View>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  const template = await startingDocument();
  AppRegistry.registerComponent('canvasHarness', () => () => <CanvasHarness template={template} />);
  AppRegistry.runApplication('canvasHarness', { rootTag: root });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4', overflow: 'hidden' },
  bar: { height: 40, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 12 },
  canvasRow: { alignItems: 'center' },
  panel: { padding: 16 },
  panelTitle: { fontSize: 16, color: '#333333' },
});
