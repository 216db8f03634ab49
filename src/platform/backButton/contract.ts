// The phone's hardware back button: screens listen while they are in front, the last listener
// first, and a listener that answers true has handled the press.

export interface BackButton {
  /** listens to presses until the returned function is called */
  onPress(listener: () => boolean): () => void;
}
