// The screen of the route "photoEditorIndex": the photo editor, or for a batch of cut-outs the
// batch editor. On every focus it asks for dark status-bar content.
import { useEffect, useRef, useState } from 'react';
import { Navigator } from '../../shell/navigation/Navigator';
import { Tools } from '../../shell/services/Tools';
import { WorkingMultiple } from '../batch/WorkingMultiple';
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

  if (props.isMultiple) return <WorkingMultiple {...props} ref={shown} />;
  return <PhotoEditorIndex {...props} ref={shown} />;
}
