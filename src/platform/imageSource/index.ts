export * from './contract';
export { imageSource, keepDecoded } from './webImageSource';
export { useImageSource } from './useImageSource';
export { StillPicture, type StillPictureProps } from './StillPicture';
