// The pictures of a document as its elements show them: a picture or background whose filter
// block, tint or adjustments change its pixels is run through the same effect stages as its
// element, with the same inputs, and its final stage is kept as a file for the drawing. A file
// is named by what it was made from, so the next capture of an unchanged picture finds it; the
// folder keeps only the files of this run of the app. A picture the stages leave as it is
// drawn straight from its own file.
import { drawnType } from '../../document/drawnType';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import type { FileSystem } from '../../platform/fileSystem';
import { isIdentityMatrix } from '../../platform/imageProcessing';
import type { EffectInputs, PictureEffects } from '../../platform/imageProcessing/effects';
import { stageKeys } from '../../platform/imageProcessing/effects';
import { chainInputs, type ChainSettings } from '../../elements/image/effects/chainInputs';
import {
  drawnPictureAddress,
  isPlaceholder,
  isShippedPicture,
} from '../../elements/image/drawnPicture';
import { tintOf } from '../../elements/image/colors';
import { drawnPictureStyle, resizeModeOf } from '../../elements/image/pictureStyle';

export const STAGED_FOLDER = 'capture-stages';
/** the background's key among the staged pictures */
export const BACKGROUND_KEY = 'background';

export interface StageDeps {
  effects: PictureEffects;
  fileSystem: Pick<
    FileSystem,
    'documentPath' | 'exists' | 'mkdir' | 'remove' | 'writeBytes' | 'toAddress'
  >;
  pixelRatio: number;
  warn?: (message: string) => void;
}

/** Final-stage picture addresses by record id (the background by "background"). */
export type StagedPictures = ReadonlyMap<string, string>;

const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The chain settings of a picture component, as its element makes them. */
export function pictureSettings(record: ComponentRecord, pixelRatio: number): ChainSettings {
  const style = drawnPictureStyle(record.style, pixelRatio);
  return {
    // the drawing leaves an empty main-photo slot empty
    picture: isPlaceholder(record.data?.uri) ? null : drawnPictureAddress(record.data?.uri),
    width: size(record.style?.width),
    height: size(record.style?.height),
    fit: record.isFixed ? 'cover' : resizeModeOf(record.data?.resizeMode),
    filterStyle: record.filterStyle,
    tint: tintOf(record.color) ?? tintOf(style.tintColor),
    silhouette: null,
    pixelRatio,
  };
}

/** The chain settings of a picture background, as its element makes them. */
export function backgroundSettings(
  background: BackgroundConfig,
  pixelRatio: number,
): ChainSettings {
  const uri = background.config?.type === 'pic' ? background.config.image?.uri : null;
  return {
    picture: typeof uri === 'string' ? uri : null,
    width: size(background.style?.width),
    height: size(background.style?.height),
    fit: 'cover',
    filterStyle: background.filterStyle,
    tint: null,
    silhouette: null,
    pixelRatio,
  };
}

/** Whether the stages change the picture's pixels at all. */
export function changesPixels(inputs: EffectInputs): boolean {
  return (
    (inputs.blur !== null && inputs.blur > 0) ||
    inputs.filter !== null ||
    inputs.tint !== null ||
    !isIdentityMatrix(inputs.matrix)
  );
}

/** A short name for what a stage picture was made from. */
export function stageName(source: string, key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const char of `${source}\u0000${key}`) {
    const code = char.codePointAt(0)!;
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(36)}${b.toString(36)}`;
}

/**
 * The settings of every picture of the document whose stages change it, and of every picture
 * the app ships (which only the stages can turn into a picture the drawing decodes), by key.
 */
export function stagedSettings(
  document: TemplateDocument,
  pixelRatio: number,
): Map<string, ChainSettings & { picture: string }> {
  const found = new Map<string, ChainSettings & { picture: string }>();
  const consider = (key: string, settings: ChainSettings, isOwn = false) => {
    if (!settings.picture || !(settings.width > 0) || !(settings.height > 0)) return;
    const withPicture = { ...settings, picture: settings.picture };
    if (isOwn || changesPixels(chainInputs(withPicture, 1))) found.set(key, withPicture);
  };
  if (document.backgroundConfig) {
    consider(BACKGROUND_KEY, backgroundSettings(document.backgroundConfig, pixelRatio));
  }
  for (const record of document.components ?? []) {
    if (drawnType(record) === 'image') {
      consider(
        String(record.id),
        pictureSettings(record, pixelRatio),
        isShippedPicture(record.data?.uri),
      );
    }
  }
  return found;
}

/** folders emptied in this run of the app, by file system */
const prepared = new WeakMap<object, Map<string, Promise<void>>>();

/**
 * The folder, emptied of what an earlier run of the app left there the first time it is used:
 * it holds only this run's stage pictures, so it cannot grow from run to run.
 */
function prepareFolder(fileSystem: StageDeps['fileSystem'], folder: string): Promise<void> {
  let folders = prepared.get(fileSystem);
  if (!folders) prepared.set(fileSystem, (folders = new Map()));
  let ready = folders.get(folder);
  if (!ready) {
    ready = fileSystem
      .remove(folder)
      .catch(() => undefined)
      .then(() => fileSystem.mkdir(folder));
    folders.set(folder, ready);
    ready.catch(() => folders.delete(folder));
  }
  return ready;
}

/**
 * Runs the stages of the document's pictures that need them and answers their files. A picture
 * whose stages fail is left out of the answer, so it is drawn plain, and the failure is told.
 */
export async function stagePictures(
  document: TemplateDocument,
  deps: StageDeps,
): Promise<StagedPictures> {
  const wanted = stagedSettings(document, deps.pixelRatio);
  const staged = new Map<string, string>();
  if (wanted.size === 0) return staged;
  const folder = `${deps.fileSystem.documentPath}/cache/${STAGED_FOLDER}`;
  await prepareFolder(deps.fileSystem, folder);
  await Promise.all(
    [...wanted].map(async ([key, settings]) => {
      const inputs = chainInputs(settings, 1);
      const path = `${folder}/${stageName(settings.picture, stageKeys(inputs).final)}.png`;
      try {
        if (!(await deps.fileSystem.exists(path))) {
          const session = deps.effects.open();
          try {
            const answer = await session.run(inputs, 1);
            if (answer.sourceError) throw new Error(answer.sourceError);
            const snapshot = await session.snapshot('final');
            await deps.fileSystem.writeBytes(path, snapshot.bytes);
          } finally {
            session.close();
          }
        }
        staged.set(key, deps.fileSystem.toAddress(path));
      } catch (error) {
        (deps.warn ?? console.warn)(
          `The effects of ${settings.picture} could not be worked for the drawing: ${String(error)}`,
        );
      }
    }),
  );
  return staged;
}
