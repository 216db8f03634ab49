// The navigation container's handle, for code that moves between screens without a screen
// of its own (the Navigator, overlays, notification routing).
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();
