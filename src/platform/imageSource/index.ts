export * from './contract';
export { imageSource } from './webImageSource';
export { useImageSource } from './useImageSource';
export { StillPicture, type StillPictureProps } from './StillPicture';
