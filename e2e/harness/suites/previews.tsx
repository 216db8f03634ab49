// Template previews in two scrolling lists, as the gallery and the category page show them: the
// same documents, as fresh copies, in both lists. Each document has a colour background of its
// own, a picture of known colours and, every third, an art text. The specs and the benchmark
// read the drawings made and the photographs shown through window.__previews. Test-only.
//   ?count=20  documents in each list
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TemplateDocument } from '../../../src/document/types';
import { TemplatePreview } from '../../../src/editor/preview/TemplatePreview';
import { createPreviewCaptures } from '../../../src/editor/preview/previewCaptures';
import { appTextSources } from '../../../src/editor/render/appTextSources';
import { stagePictures } from '../../../src/editor/render/pictureStages';
import { pictureEffects } from '../../../src/platform/imageProcessing/effects';
import { canvasDrawing } from '../../../src/platform/canvasDrawing';
import { paintDrawing } from '../../../src/platform/canvasDrawing/paint';
import { documentDrawing } from '../../../src/editor/render/documentDrawing';
import { fileSystem } from '../../../src/platform/fileSystem';
import { Screen } from '../../../src/shell/Screen';

export interface PreviewHooks {
  /** drawings the renderer was asked for, and what each took in milliseconds */
  drawings: number[];
  /** the photographs shown now */
  snapshots(): number;
  /** the documents of each list */
  documents: TemplateDocument[];
  /** the colour of a photograph's pixel */
  colourAt(index: number, x: number, y: number): Promise<[number, number, number]>;
  /**
   * Times of drawing a document `runs` times at a pixel size: the whole drawing into a file in
   * the worker, and the painting alone on this thread.
   */
  timeDrawing(
    index: number,
    width: number,
    height: number,
    runs: number,
  ): Promise<{ file: number[]; paint: number[] }>;
}

declare global {
  interface Window {
    __previews?: PreviewHooks;
  }
}

const count = Number(new URLSearchParams(location.search).get('count') ?? 20);
const PICTURE = '/documents/cache/previews-quadrants.png';

async function writePicture(): Promise<string> {
  const canvas = new OffscreenCanvas(400, 400);
  const context = canvas.getContext('2d')!;
  ['#D7263D', '#1B998B', '#F4D35E', '#2E294E'].forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect((index % 2) * 200, Math.floor(index / 2) * 200, 200, 200);
  });
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await fileSystem.mkdir('/documents/cache');
  await fileSystem.writeBytes(PICTURE, new Uint8Array(await blob.arrayBuffer()));
  return fileSystem.toAddress(PICTURE);
}

/** hsl(hue, 60%, 50%) as the rgb() text a record stores colours in */
function colourOf(hue: number): string {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.5 - 0.3 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `rgb(${f(0)}, ${f(8)}, ${f(4)})`;
}

function documentAt(index: number, uri: string): TemplateDocument {
  const hue = Math.round((index * 360) / count);
  const withText = index % 3 === 0;
  return {
    width: 1500,
    height: 2000,
    backgroundConfig: {
      id: `background-${index}`,
      config: { type: 'pure_color', parameter: colourOf(hue) },
    },
    components: [
      {
        id: `picture-${index}`,
        type: 'image',
        data: { uri, resizeMode: 'cover' },
        style: { width: 800, height: 800, borderRadius: 40 },
        reflectionStyle: { reflectionOpacity: 0.3, reflectionY: 20 },
        position: { x: 350, y: 300 },
        transformStyle: { rotate: 0, rotate90: 0, scaleX: 1, scaleY: 1 },
      },
      ...(withText
        ? [
            {
              id: `words-${index}`,
              type: 'art-text',
              data: { text: `第${index + 1}号` },
              style: { fontSize: 180, color: '#ffffff', textAlign: 'center', width: 1200 },
              position: { x: 150, y: 1400 },
              transformStyle: { rotate: 0, rotate90: 0, scaleX: 1, scaleY: 1 },
            },
          ]
        : []),
    ],
    imageCount: 1,
    textCount: withText ? 1 : 0,
  };
}

const drawings: number[] = [];
const captures = createPreviewCaptures({
  drawing: {
    async draw(list, options) {
      const began = performance.now();
      const drawn = await canvasDrawing.draw(list, options);
      drawings.push(performance.now() - began);
      return drawn;
    },
  },
  fileSystem,
  pixelRatio: () => Screen.pixelRatio,
  textSources: appTextSources,
  stagePictures: (template, pixelRatio) =>
    stagePictures(template, { effects: pictureEffects, fileSystem, pixelRatio }),
});

const cellWidth = (Screen.width - 45) / 2;

function List({ title, documents }: { title: string; documents: TemplateDocument[] }) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.grid}>
        {documents.map((document, index) => (
          <View key={index} style={styles.cell} testID={`${title}-${index}`}>
            <TemplatePreview
              // a fresh copy at every drawing, as the lists hand them in
              template={structuredClone(document)}
              isPreview
              editable
              width={cellWidth}
              services={{ captures }}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

function Previews({ documents }: { documents: TemplateDocument[] }) {
  return (
    <ScrollView testID="previews-scroll" style={styles.screen}>
      <List title="gallery" documents={documents} />
      <List title="category" documents={documents} />
    </ScrollView>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  const uri = await writePicture();
  const documents = Array.from({ length: count }, (_, index) => documentAt(index, uri));
  window.__previews = {
    drawings,
    timeDrawing: (...args) => timeDrawing(...args),
    documents,
    snapshots: () => document.querySelectorAll('[data-testid="template-preview-snapshot"]').length,
    async colourAt(index, x, y) {
      // the image view shows its picture as a background of an inner box
      const view = document.querySelectorAll('[data-testid="template-preview-snapshot"]')[index]!;
      const drawn = [view, ...view.querySelectorAll('*')]
        .map((node) => getComputedStyle(node).backgroundImage)
        .find((image) => image.startsWith('url('))!;
      const response = await fetch(drawn.slice(5, -2));
      const bitmap = await createImageBitmap(await response.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return [r!, g!, b!];
    },
  };
  const timeDrawing: PreviewHooks['timeDrawing'] = async (index, width, height, runs) => {
    const list = documentDrawing(documents[index]!, {
      pixelRatio: Screen.pixelRatio,
      text: await appTextSources(documents[index]!),
    });
    const file: number[] = [];
    for (let run = 0; run < runs; run++) {
      const began = performance.now();
      await canvasDrawing.draw(list, { width, height, format: 'png', quality: 0.8 });
      file.push(performance.now() - began);
    }
    // the pictures decoded once, as the worker keeps them
    const pictures = new Map<string, ImageBitmap>();
    for (const [key, address] of Object.entries(list.pictures)) {
      const bytes = await fileSystem.readBytes(address);
      pictures.set(key, await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])));
    }
    const paint: number[] = [];
    for (let run = 0; run < runs; run++) {
      const began = performance.now();
      const surface = new OffscreenCanvas(width, height);
      paintDrawing(
        surface.getContext('2d')!,
        list,
        { width, height },
        {
          pictures,
          makeLayer: () => {
            const layer = new OffscreenCanvas(width, height);
            return { canvas: layer, context: layer.getContext('2d')! };
          },
        },
      );
      // read back, so the painting is done rather than queued
      surface.getContext('2d')!.getImageData(0, 0, 1, 1);
      paint.push(performance.now() - began);
    }
    return { file, paint };
  };
  AppRegistry.registerComponent('previews', () => () => <Previews documents={documents} />);
  AppRegistry.runApplication('previews', { rootTag: root });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontSize: 16, padding: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, gap: 15 },
  cell: { width: cellWidth, marginBottom: 15 },
});
