// The widget kit: the small components every screen is built from.
export { CachedImage, type CachedImageProps } from './CachedImage';
export { CustomText, Text, type CustomTextProps } from './CustomText';
export { FormContainer, type FormContainerHandle, type FormContainerProps } from './FormContainer';
export { ImageViewer, type ImageViewerProps, type ViewerPicture } from './ImageViewer';
export { Icons, type IconComponent, type IconProps } from './Icons';
export { InputField, type InputFieldHandle, type InputFieldProps } from './InputField';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export { MultilineInput, MultilineTextInput, type MultilineInputProps } from './MultilineInput';
export { MyImage, type MyImageProps } from './MyImage';
export { NoData, type NoDataHandle, type NoDataProps } from './NoData';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export {
  Touchable,
  type LongPressPoint,
  type TouchableHandle,
  type TouchableProps,
} from './Touchable';
