// Pictures on screen: an <Image> cannot show a file of the app's own file system, so file
// addresses are turned into addresses the view can load, for as long as someone shows them.

export interface DisplayableImage {
  /** the address to hand to an <Image> */
  uri: string;
  /** says the picture is no longer shown; calling it again does nothing */
  release(): void;
}

export interface ImageSource {
  /** a displayable address for any picture address; file addresses are read and cached */
  acquire(uri: string): Promise<DisplayableImage>;
  /** the address itself when it needs no loading (https, http, data:, blob:…), else null */
  passThrough(uri: string): string | null;
}
