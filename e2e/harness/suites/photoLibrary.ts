// The photo library in the real browser: pictures measured by the browser's decoder, stored
// in OPFS, shown through the image source. mount() also offers the pick buttons and
// window.__photoLibrary, through which end-to-end specs seed fixture photos.
import { fileSystem } from '../../../src/platform/fileSystem';
import { check, equal, runContractCases } from '../../../src/platform/fileSystem/contractCheck';
import { imageSource } from '../../../src/platform/imageSource';
import {
  photoLibrary,
  seedPhotoLibrary,
  type LibraryPhoto,
  type PickOptions,
  type SeedPhoto,
} from '../../../src/platform/photoLibrary';
import { createWebPhotoLibrary } from '../../../src/platform/photoLibrary/webPhotoLibrary';
import type { HarnessResult } from '../main';

declare global {
  interface Window {
    __photoLibrary?: {
      seed(photos: SeedPhoto[]): Promise<LibraryPhoto[]>;
      getPhotos: typeof photoLibrary.getPhotos;
      listAlbums: typeof photoLibrary.listAlbums;
      /** how the last press of a pick button ended */
      lastPick: Promise<LibraryPhoto[] | string> | null;
      /** whether the picture at this address shows in an <img>, with its natural size */
      display(uri: string): Promise<{ width: number; height: number; revokedAfter: boolean }>;
    };
  }
}

/**
 * Gives a plain one-colour picture of exactly the requested pixel size as a data URL, so a case
 * can compare the measured width and height with the numbers it passed in.
 */
async function picture(width: number, height: number, type: string): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // btoa takes only characters up to code 255, so each byte becomes one character. Going byte by
  // byte also avoids spreading a large array into a single call, which can exceed the engine's
  // argument limit.
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Resolves once the browser has loaded the picture, so the natural size can be read straight away;
 * a failed load rejects with the address in the message.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the <img> did not load ${src}`));
    image.src = src;
  });
}

/**
 * The order matters: the address is released only after the image has loaded, then fetched again
 * to see whether it still works. A rejected fetch counts as revoked. The image element keeps its
 * natural size after the release, so the size can still be read at the end.
 */
async function display(uri: string) {
  const shown = await imageSource.acquire(uri);
  const image = await loadImage(shown.uri);
  shown.release();
  // Gives up one turn of the event loop, so a revocation put off to a microtask is done before the
  // address is tried.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const revokedAfter = await fetch(shown.uri).then(
    () => false,
    () => true,
  );
  return { width: image.naturalWidth, height: image.naturalHeight, revokedAfter };
}

/**
 * Each case gets a folder path of its own from run() and builds its library there, so the exact
 * lists it compares hold only its own pictures.
 */
const cases = [
  {
    name: 'saved pictures are measured by the decoder and listed newest first',
    async run(folder: string) {
      const library = createWebPhotoLibrary({ folder });
      const png = await library.save(await picture(300, 200, 'image/png'));
      const jpeg = await library.save(await picture(120, 160, 'image/jpeg'), {
        album: 'QuilFrame',
      });
      equal([png.width, png.height, png.mimeType], [300, 200, 'image/png'], 'PNG record');
      equal([jpeg.width, jpeg.height, jpeg.mimeType], [120, 160, 'image/jpeg'], 'JPEG record');
      // Two photos with a page size of 1 force the cursor into use: the first page holds the later
      // JPEG, and the second, asked for with that page's cursor, holds the PNG and a null cursor
      // that marks the end.
      const page = await library.getPhotos({ first: 1 });
      equal(
        page.photos.map((p) => p.id),
        [jpeg.id],
        'first page',
      );
      const rest = await library.getPhotos({ first: 1, after: page.nextCursor });
      equal([rest.photos.map((p) => p.id), rest.nextCursor], [[png.id], null], 'second page');
      // The PNG was saved without an album and is expected under 'Camera Roll'. The order of the
      // albums is compared too.
      equal(
        (await library.listAlbums()).map((a) => [a.title, a.count]),
        [
          ['QuilFrame', 1],
          ['Camera Roll', 1],
        ],
        'albums',
      );
    },
  },
  {
    name: 'the library is still there for a new instance, as after a restart',
    async run(folder: string) {
      const saved = await createWebPhotoLibrary({ folder }).save(
        await picture(64, 48, 'image/png'),
      );
      // A second instance on the same folder shares no variable with the first, so what it lists
      // must come from storage. The whole record is compared, not just its id.
      const again = await createWebPhotoLibrary({ folder }).getPhotos({ first: 5 });
      equal(again.photos, [saved], 'photos after a restart');
      check(await fileSystem.exists(saved.uri), 'the picture file exists');
    },
  },
  {
    name: 'a stored photo shows through the image source, which revokes it after release',
    async run(folder: string) {
      const saved = await createWebPhotoLibrary({ folder }).save(
        await picture(90, 30, 'image/png'),
      );
      const shown = await display(saved.uri);
      equal([shown.width, shown.height], [90, 30], 'natural size in an <img>');
      check(shown.revokedAfter, 'the object URL is revoked once nobody shows it');
    },
  },
  {
    name: 'bytes the decoder cannot read are refused and nothing is stored',
    async run(folder: string) {
      const library = createWebPhotoLibrary({ folder });
      // These are the eight bytes of the PNG signature and two zeros, so the file starts like a
      // PNG but has no picture to decode. It lies beside the case's folder, not in it, so the
      // folder's cleanup does not cover it and the case removes it itself.
      await fileSystem.writeBytes(
        `${folder}-broken.png`,
        Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
      );
      // Stays empty if the save succeeds, so the check below fails for a missing error as well as
      // for a wrong one.
      let message = '';
      try {
        await library.save(`file://${folder}-broken.png`);
      } catch (error) {
        message = String(error);
      }
      check(message.includes('cannot be decoded'), `refused with "${message}"`);
      equal((await library.getPhotos({ first: 5 })).photos, [], 'library');
      await fileSystem.remove(`${folder}-broken.png`);
    },
  },
];

/**
 * The folder is removed both before and after a case: leftovers of an interrupted run would
 * otherwise show up as extra photos and upset the exact comparisons. Case 0 works in
 * /contract-photos-0, case 1 in /contract-photos-1.
 */
export async function run(): Promise<HarnessResult[]> {
  return runContractCases(
    cases,
    async (index) => {
      const folder = `/contract-photos-${index}`;
      if (await fileSystem.exists(folder)) await fileSystem.remove(folder);
      return folder;
    },
    async (folder) => {
      if (await fileSystem.exists(folder)) await fileSystem.remove(folder);
    },
  );
}

export function mount(root: HTMLElement): void {
  const hooks: NonNullable<Window['__photoLibrary']> = {
    seed: (photos) => seedPhotoLibrary(photos),
    // Called through the object rather than handed over as a bare method, so `this` inside it
    // remains the library.
    getPhotos: (query) => photoLibrary.getPhotos(query),
    listAlbums: () => photoLibrary.listAlbums(),
    lastPick: null,
    display,
  };
  window.__photoLibrary = hooks;
  const buttons: Array<[string, PickOptions]> = [
    ['pick one', {}],
    ['pick several', { multiple: true, max: 3 }],
    ['take a photo', { camera: true }],
  ];
  for (const [label, options] of buttons) {
    const button = document.createElement('button');
    button.textContent = label;
    button.style.cssText = 'display:block;margin:8px;padding:8px';
    button.addEventListener('click', () => {
      // The pick starts directly in the click handler, because browsers open a file chooser only
      // on a user's gesture. A failure is turned into its text, so the stored promise resolves
      // either way and a spec tells the two apart by type. Each press replaces the promise of the
      // one before.
      hooks.lastPick = photoLibrary.pick(options).catch((error: unknown) => String(error));
    });
    root.appendChild(button);
  }
}
