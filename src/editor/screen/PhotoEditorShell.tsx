// The screen of the route "photoEditorIndex": the photo editor, or for a batch of cut-outs the
// batch editor. On every focus it asks for dark status-bar content.
import { useEffect, useRef, useState } from 'react';
import { Navigator } from '../../shell/navigation/Navigator';
import PlaceholderScreen from '../../shell/screens/PlaceholderScreen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Tools } from '../../shell/services/Tools';
import {
  PhotoEditorIndex,
  type PhotoEditorHandle,
  type PhotoEditorProps,
} from './PhotoEditorIndex';

export default function PhotoEditorShell(props: PhotoEditorProps) {
  const [navigator] = useState(() => new Navigator(props.navigation ? props : null));
  const shown = useRef<PhotoEditorHandle>(null);

  useEffect(() => {
    const end = navigator.onFocus(() => Tools.setStatusBarStyle('default'));
    return () => end?.();
  }, [navigator]);

  if (props.isMultiple) {
    // the batch editor is its own screen; until it exists the route says what it was given
    return <PlaceholderScreen {...(props as ScreenProps)} />;
  }
  return <PhotoEditorIndex {...props} ref={shown} />;
}
