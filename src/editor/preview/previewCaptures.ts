// The photographs of read-only previews, drawn by the document renderer and kept as files named
// by the document's content and the picture's size: however many lists show the same template,
// it is drawn once, and a list shown again later finds its file. When the cache is cleared, the
// photographs whose files went are forgotten, so each is drawn again when next asked for.
import type { CanvasDrawing } from '../../platform/canvasDrawing';
import type { FileSystem } from '../../platform/fileSystem';
import type { TemplateDocument } from '../../document/types';
import type { TextSources } from '../render/artTextDrawing';
import { documentDrawing } from '../render/documentDrawing';
import type { StagedPictures } from '../render/pictureStages';

export const PREVIEW_FOLDER = 'template-previews';
/** the PNG quality a preview is encoded at */
const PREVIEW_QUALITY = 0.8;

export interface PreviewCaptureDeps {
  drawing: Pick<CanvasDrawing, 'draw'>;
  fileSystem: Pick<FileSystem, 'documentPath' | 'exists' | 'toAddress'>;
  pixelRatio: () => number;
  /** what the document's texts are drawn with; no text is drawn without it */
  textSources?: (document: TemplateDocument) => Promise<TextSources>;
  /** the final stages of the pictures whose effects change them; pictures drawn plain without */
  stagePictures?: (document: TemplateDocument, pixelRatio: number) => Promise<StagedPictures>;
}

export interface PreviewSize {
  /** pixels of the photograph */
  width: number;
  height: number;
}

export function createPreviewCaptures(deps: PreviewCaptureDeps) {
  const made = new Map<string, Promise<string>>();
  const done = new Map<string, string>();
  const folder = () => `${deps.fileSystem.documentPath}/cache/${PREVIEW_FOLDER}`;
  const nameOf = (key: string, size: PreviewSize) => `${key}-${size.width}x${size.height}`;
  const pathOf = (name: string) => `${folder()}/${name}.png`;
  let checking: Promise<void> | null = null;

  async function forgetGone() {
    const names = [...done.keys()];
    const present = await Promise.all(
      names.map((name) => deps.fileSystem.exists(pathOf(name)).catch(() => false)),
    );
    names.forEach((name, index) => {
      if (present[index]) return;
      done.delete(name);
      made.delete(name);
    });
  }

  async function make(document: TemplateDocument, path: string, size: PreviewSize) {
    if (await deps.fileSystem.exists(path)) return deps.fileSystem.toAddress(path);
    const pixelRatio = deps.pixelRatio();
    const [text, staged] = await Promise.all([
      deps.textSources?.(document),
      deps.stagePictures?.(document, pixelRatio),
    ]);
    const drawn = await deps.drawing.draw(documentDrawing(document, { pixelRatio, text, staged }), {
      ...size,
      format: 'png',
      quality: PREVIEW_QUALITY,
      path,
    });
    return drawn.uri;
  }

  return {
    /** The address of a photograph already made for this content and size. */
    cached(key: string, size: PreviewSize): string | undefined {
      return done.get(nameOf(key, size));
    },

    /** The photograph of the document, drawn unless one of this content and size exists. */
    capture(document: TemplateDocument, key: string, size: PreviewSize): Promise<string> {
      const name = nameOf(key, size);
      let making = made.get(name);
      if (!making) {
        making = make(document, pathOf(name), size);
        made.set(name, making);
        making.then(
          (address) => done.set(name, address),
          // a failed drawing is tried again by the next report
          () => made.delete(name),
        );
      }
      return making;
    },

    /**
     * Forgets the photographs whose files are gone. The previews that ask at the same moment
     * share one check.
     */
    forgetRemoved(): Promise<void> {
      checking ??= forgetGone().finally(() => {
        checking = null;
      });
      return checking;
    },
  };
}

export type PreviewCaptures = ReturnType<typeof createPreviewCaptures>;
