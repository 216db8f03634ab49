// The app's own native module: a few constants of the phone build and the album listing.
import type { LibraryAlbum } from '../photoLibrary/contract';

export interface ToolsModuleContract {
  /** the Android phone has a notch (iOS answers false; the shell detects iOS notches itself) */
  readonly isNotch: boolean;
  /** the build's debug flag, as the text the module reports ("true" or "false") */
  readonly isDebug: string;
  /** the albums of the phone's photo library */
  getAlbums(): Promise<LibraryAlbum[]>;
}
