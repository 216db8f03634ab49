// The fine-tune pad: four arrows that each report a nudge of one template pixel. It knows
// nothing of the element; the element base moves it and commits the position.
import { StyleSheet, View } from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { EditorHeader } from './EditorHeader';

/** One nudge, in template pixels: exactly one of the two fields. */
export type FineTuneNudge = { top: -1 | 1 } | { left: -1 | 1 };

export interface EditorFineTuneProps {
  onFineTune?: (nudge: FineTuneNudge) => void;
}

const ARROW_SIZE = 30;
const ARROW_COLOR = '#333333';

export function EditorFineTune({ onFineTune }: EditorFineTuneProps) {
  const fineTuneUp = () => onFineTune?.({ top: -1 });
  const fineTuneLeft = () => onFineTune?.({ left: -1 });
  const fineTuneRight = () => onFineTune?.({ left: 1 });
  const fineTuneDown = () => onFineTune?.({ top: 1 });
  const arrow = (name: string, testID: string) => (
    <View testID={testID} style={styles.arrow}>
      <Icons.Ionicons name={name} size={ARROW_SIZE} color={ARROW_COLOR} />
    </View>
  );
  return (
    <View>
      {/* without content or a callback: "完成" drops the selection and so closes the panel */}
      <EditorHeader />
      <View style={[styles.pad, { width: Screen.width }]}>
        <Touchable onPress={fineTuneUp}>{arrow('md-arrow-dropup', 'fine-tune-up')}</Touchable>
        <View style={styles.middle}>
          <Touchable onPress={fineTuneLeft} style={styles.side}>
            {arrow('md-arrow-dropleft', 'fine-tune-left')}
          </Touchable>
          <Touchable onPress={fineTuneRight} style={styles.side}>
            {arrow('md-arrow-dropright', 'fine-tune-right')}
          </Touchable>
        </View>
        <Touchable onPress={fineTuneDown}>{arrow('md-arrow-dropdown', 'fine-tune-down')}</Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // pulled up under the header so the four arrows form a tight cross
  pad: { alignItems: 'center', marginTop: -15 },
  middle: {
    width: 160,
    marginTop: -5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  side: { width: 40, height: 25, alignItems: 'center', justifyContent: 'center' },
  arrow: { alignItems: 'center', justifyContent: 'center' },
});
