// PNG files of a canvas's pixels through the png crate's WebAssembly build (@jsquash/png), whose
// fast deflate writes a 2001² capture in about half the time the platform's own encoder takes,
// as lossless. Fetched on the first PNG a drawing writes, so no screen's JavaScript carries it;
// where the module cannot be loaded, the platform's encoder writes the file instead.
import wasmAddress from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';

export type EncodePng = (rgba: Uint8Array, width: number, height: number) => Uint8Array;

let loading: Promise<EncodePng | null> | null = null;

/** The encoder once loaded; null where it cannot load here (told once, on the console). */
export function pngEncoder(): Promise<EncodePng | null> {
  loading ??= (async () => {
    try {
      const codec = await import('@jsquash/png/codec/pkg/squoosh_png.js');
      await codec.default(wasmAddress);
      return (rgba, width, height) => codec.encode(rgba, width, height, 8);
    } catch (error) {
      console.warn('The PNG encoder could not be loaded; the platform encodes instead:', error);
      return null;
    }
  })();
  return loading;
}
