// Loads the picture and background panels and provides them to their slots. A screen that hosts
// the canvas calls it when it mounts; the panels' code stays out of the elements' own chunk, and
// the slots never import the panels that fill them.
export async function loadPicturePanels(): Promise<void> {
  const { providePicturePanels } = await import('./panels/providePanels');
  providePicturePanels();
}
