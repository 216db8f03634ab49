// Mounts the real app and hands the end-to-end specs of the photo pickers window.__pickers:
// fixture photos drawn here and seeded into the app's photo library, and the picker routes
// opened through a Navigator built without properties, as panels build theirs, with receivers
// that record what the pickers hand them. Test-only; the app never loads it.
import { fileSystem } from '../../../src/platform/fileSystem';
import {
  photoLibrary,
  seedPhotoLibrary,
  type LibraryPhoto,
} from '../../../src/platform/photoLibrary';
import { pickerSelection } from '../../../src/home/pickers/pickerSelection';
import {
  albumFolderName,
  defaultAlbum,
  serialiseLibraryIndex,
} from '../../../src/platform/photoLibrary/libraryIndex';
import type { RouteName } from '../../../src/shell/navigation/routes';
import { navigationRef } from '../../../src/shell/navigation/navigationRef';
import { Navigator } from '../../../src/shell/navigation/Navigator';
import { mount as mountApp } from './app';

export interface FixturePhoto {
  width: number;
  height: number;
  colour: string;
  label: string;
  album?: string;
  /** fixes the order: the newest first */
  createdAt?: number;
}

/** What a receiver was handed: records with their data's length instead of the data. */
export interface RecordedCall {
  receiver: string;
  args: unknown[];
}

export interface PickerHooks {
  seed(photos: FixturePhoto[]): Promise<LibraryPhoto[]>;
  /**
   * Pushes the route with these parameters; `parent` names the receivers of `_parent` and
   * `direct` the receivers given as parameters of their own.
   */
  open(
    route: string,
    params: Record<string, unknown>,
    receivers?: { parent?: string[]; direct?: string[] },
  ): void;
  calls: RecordedCall[];
  /** the addresses of the selection, in order */
  selection(): string[];
  currentRoute(): string | undefined;
  /** the parameters of the route on top; a record's operations by their names */
  currentParams(): Record<string, unknown> | undefined;
  routes(): string[];
  /**
   * Fills the library with `count` photos of that size at once, as a phone's library would
   * hold them, without storing them one by one: the files and one index. Only for a page
   * whose library has not been read yet (reload the page afterwards).
   */
  seedMany(count: number, width: number, height: number): Promise<number>;
  /** the library's photos, newest first */
  library(): Promise<LibraryPhoto[]>;
  /** spoils a stored photo's file, so no picture can be decoded from it any more */
  spoil(uri: string): Promise<void>;
}

declare global {
  interface Window {
    __pickers?: PickerHooks;
  }
}

async function drawPhoto({ width, height, colour, label }: FixturePhoto): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, colour);
  gradient.addColorStop(1, '#ffffff');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let n = 0; n < 24; n += 1) {
    context.fillStyle = `hsla(${(n * 47) % 360}, 60%, 55%, 0.35)`;
    context.beginPath();
    context.arc(
      ((n * 97) % 100) * (width / 100),
      ((n * 61) % 100) * (height / 100),
      Math.min(width, height) * (0.04 + (n % 5) * 0.02),
      0,
      Math.PI * 2,
    );
    context.fill();
  }
  context.fillStyle = '#222';
  context.font = `${Math.round(Math.min(width, height) / 4)}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, width / 2, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

const PALETTE = [
  '#e63946',
  '#f4a261',
  '#2a9d8f',
  '#264653',
  '#e9c46a',
  '#8ab17d',
  '#b5838d',
  '#6d597a',
];

const summarise = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(summarise);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  if (typeof copy.data === 'string') copy.data = `${copy.data.length} base64 characters`;
  return copy;
};

export function mount(root: HTMLElement): void {
  mountApp(root);
  const navigator = new Navigator();
  const calls: RecordedCall[] = [];
  const recorder =
    (receiver: string) =>
    (...args: unknown[]) => {
      calls.push({ receiver, args: args.map(summarise) });
    };
  window.__pickers = {
    calls,
    async seed(photos) {
      const seeds = [];
      for (const photo of photos) {
        seeds.push({
          uri: await drawPhoto(photo),
          album: photo.album,
          filename: `${photo.label}.jpg`,
          createdAt: photo.createdAt,
        });
      }
      return seedPhotoLibrary(seeds);
    },
    open(route, params, receivers = {}) {
      const parent = Object.fromEntries(
        (receivers.parent ?? []).map((name) => [name, recorder(`_parent.${name}`)]),
      );
      const direct = Object.fromEntries(
        (receivers.direct ?? []).map((name) => [name, recorder(name)]),
      );
      navigator.push(route as RouteName, {
        ...params,
        ...direct,
        ...(receivers.parent ? { _parent: parent } : {}),
      });
    },
    selection: () => pickerSelection.selectedImages.map((image) => image.uri),
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => {
      const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
      if (!params) return undefined;
      const named = (value: unknown): unknown =>
        typeof value === 'function'
          ? 'function'
          : value && typeof value === 'object' && !Array.isArray(value)
            ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, named(inner)]))
            : value;
      return named(params) as Record<string, unknown>;
    },
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    async seedMany(count, width, height) {
      // a handful of distinct pictures, each stored under many names
      const variants: Uint8Array[] = [];
      for (let n = 0; n < 8; n += 1) {
        const uri = await drawPhoto({ width, height, colour: PALETTE[n]!, label: `#${n + 1}` });
        variants.push(Uint8Array.from(atob(uri.split(',')[1]!), (c) => c.charCodeAt(0)));
      }
      const folder = `/photos/${albumFolderName(defaultAlbum)}`;
      await fileSystem.mkdir(folder);
      const records: LibraryPhoto[] = [];
      for (let n = 0; n < count; n += 1) {
        const id = `bench-${String(n).padStart(5, '0')}`;
        const path = `${folder}/${id}.jpg`;
        await fileSystem.writeBytes(path, variants[n % variants.length]!);
        records.push({
          id,
          uri: fileSystem.toAddress(path),
          width,
          height,
          filename: `${id}.jpg`,
          album: defaultAlbum,
          createdAt: 1_700_000_000_000 - n * 1000,
          mimeType: 'image/jpeg',
        });
      }
      await fileSystem.writeText('/photos/index.json', serialiseLibraryIndex(records));
      return records.length;
    },
    library: async () => (await photoLibrary.getPhotos({ first: 100 })).photos,
    spoil: (uri) => fileSystem.writeBytes(uri, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2])),
  };
}
