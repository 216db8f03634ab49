// The pictures that ship with the app, found by name ("index_home", "pe_toolbar_undo", …).
// Each is one of our own small SVG drawings in this folder, named after the picture; it is
// handed out as an image source with its own size (kept in sizes.json), so an <Image> without
// a size still draws it at its natural one. A name with a picture extension ("loading_gif.gif")
// finds the drawing of the bare name.
import naturalSizes from './sizes.json';

export interface PictureSource {
  uri: string;
  width: number;
  height: number;
}

// Each drawing is its own asset file, loaded when first shown: only the addresses and sizes
// travel with the app's first screen.
const addresses = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const sizes: Readonly<Record<string, readonly number[] | undefined>> = naturalSizes;

const addressByName = new Map<string, string>();
for (const [path, address] of Object.entries(addresses)) {
  addressByName.set(path.replace(/^\.\//, '').replace(/\.svg$/, ''), address);
}

const sources = new Map<string, PictureSource>();
const warned = new Set<string>();

function fileNameOf(name: string): string | undefined {
  if (addressByName.has(name)) return name;
  const bare = name.replace(/\.(png|jpe?g|gif|webp)$/i, '');
  return addressByName.has(bare) ? bare : undefined;
}

/** Whether a text names one of the app's own pictures. */
export function isPictureName(name: unknown): name is string {
  return typeof name === 'string' && fileNameOf(name) !== undefined;
}

/** The image source of a built-in picture; nothing for a name the app does not ship. */
export function resolvePicture(name: string): PictureSource | undefined {
  const file = fileNameOf(name);
  if (file === undefined) {
    if (!warned.has(name)) {
      warned.add(name);
      console.warn(`There is no built-in picture "${name}"`);
    }
    return undefined;
  }
  const known = sources.get(file);
  if (known) return known;
  const [width = 0, height = 0] = sizes[file] ?? [];
  const source = { uri: addressByName.get(file) as string, width, height };
  sources.set(file, source);
  return source;
}

/**
 * The whole address of a built-in picture's file, for a reader that fetches the picture rather
 * than shows it in an image view (the picture stages of the canvas); nothing for a name the app
 * does not ship.
 */
export function pictureFileAddress(name: string): string | undefined {
  const file = fileNameOf(name);
  if (file === undefined) return undefined;
  return new URL(addressByName.get(file) as string, import.meta.url).href;
}

/** The names of all built-in pictures. */
export const pictureNames = (): string[] => [...addressByName.keys()].sort();
