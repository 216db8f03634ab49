// How the picture screens fit a picture to the phone: the screen's width less 36, or, when that
// is too tall for the room between the bars, by height.
const SIDE_MARGINS = 36;

/**
 * A picture as wide as the screen less 36, unless that makes it taller than `bound`: then it is
 * fitted by height. Answers the shown size and the layout units per picture pixel.
 */
export function fitPicture(
  screenWidth: number,
  bound: number,
  picture: { width: number; height: number },
) {
  let imageWidth = screenWidth - SIDE_MARGINS;
  let imageScale = imageWidth / picture.width;
  let imageHeight = picture.height * imageScale;
  if (imageHeight > bound) {
    imageHeight = bound;
    imageScale = bound / picture.height;
    imageWidth = picture.width * imageScale;
  }
  return { imageWidth, imageHeight, imageScale };
}
