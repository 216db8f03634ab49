// The animated panel itself: a white box as high as the editor panels, parked just below the
// bottom edge of its parent and raised by a vertical translation. It can carry a header and it
// follows a keyboard when its host feeds it the keyboard's frame changes.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Screen } from '../../shell/Screen';
import { getEditorMetrics } from '../editorMetrics';
import { EditorHeader } from './EditorHeader';
import { keyboardHeightOf, keyboardTranslation, type KeyboardFrameEvent } from './panelMath';

/** Every slide of the panel takes this long. */
export const SLIDE_DURATION = 200;

export interface EditorBaseHandle {
  /** slides the panel to the translation `y` (0, fully below the edge, when missing) */
  showEditor(y?: number): void;
  /** slides the panel below the edge */
  hideEditor(): void;
  /** follows a keyboard frame notification; nothing means the keyboard went */
  onKeyboardChange(event?: KeyboardFrameEvent | null): void;
  /** stands the panel above a keyboard of this height */
  setKeyboardHeight(height: number): void;
}

export interface EditorBaseProps {
  ref?: Ref<EditorBaseHandle>;
  /** draw a header above the content */
  showHeader?: boolean;
  /** what the header shows on its left */
  headerMain?: ReactNode;
  /** handed to the header's done control */
  onHide?: () => void;
  /** the panel height kept in view above a keyboard */
  contentHeight?: number;
  /** how much of a text-taking panel stays visible above a keyboard; 0 uses `contentHeight` */
  textInputOffset?: number;
  /** the host does not feed keyboard changes: the panel keeps its place */
  skipKeyboardEvent?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function EditorBase({
  ref,
  showHeader,
  headerMain,
  onHide,
  contentHeight,
  textInputOffset = 0,
  testID = 'editor-base',
  children,
}: EditorBaseProps) {
  const { editorBoxHeight } = getEditorMetrics();
  const bounceValue = useRef(new Animated.Value(0)).current;
  const showStatus = useRef(false);
  // read by the imperative handle, which outlives the render that made it
  const latest = useRef({ textInputOffset, contentHeight: contentHeight ?? editorBoxHeight });
  latest.current = { textInputOffset, contentHeight: contentHeight ?? editorBoxHeight };

  useImperativeHandle(ref, () => {
    // a slide started while another runs takes over from wherever the panel is
    const slideTo = (toValue: number) =>
      Animated.timing(bounceValue, {
        toValue,
        duration: SLIDE_DURATION,
        useNativeDriver: false,
      }).start();

    const setKeyboardHeight = (height: number) => {
      const { textInputOffset: visible, contentHeight: whole } = latest.current;
      slideTo(keyboardTranslation(height, visible, whole));
    };

    return {
      showEditor(y = 0) {
        slideTo(y);
        showStatus.current = true;
      },
      hideEditor() {
        slideTo(0);
        showStatus.current = false;
      },
      onKeyboardChange(event) {
        if (!showStatus.current) return;
        setKeyboardHeight(keyboardHeightOf(event, Screen.height, Screen.isIOSNotch));
      },
      setKeyboardHeight,
    };
  }, [bounceValue]);

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.panel,
        {
          width: Screen.width,
          height: editorBoxHeight,
          bottom: -editorBoxHeight,
          transform: [{ translateY: bounceValue }],
        },
      ]}
    >
      {showHeader ? <EditorHeader onHide={onHide}>{headerMain}</EditorHeader> : null}
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    backgroundColor: '#FFFFFF',
  },
});
