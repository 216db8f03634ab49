// `Watermark`: the overlay that signs a canvas with the user's name (and a second line), in one
// of seven looks, in a corner of the drawing frame or centred on its top or bottom edge. It reads
// the user's stored choice once, at mount; a choice that cannot be read, or is no JSON record,
// leaves the defaults. Later changes come only through `onWatermarkChange`.
import { Component } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { TemplateDocument } from '../../document/types';
import { useTraditionalForm } from '../../elements/text/chineseText';
import { EventEmitter, SHOW_TOOLBAR } from '../../shell/events';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { Touchable } from '../../shell/kit/Touchable';
import { Config, type ConfigStore } from '../../shell/services/Config';
import { user } from '../../shell/session/User';
import { parseWatermarkSettings, watermarkKeyOf } from '../../shell/session/storageKeys';
import {
  defaultWatermark,
  watermarkPlacement,
  watermarkScale,
  watermarkText,
  type WatermarkState,
} from './watermarkModel';
import { watermarkStyles } from './watermarkStyles';

export interface WatermarkServices {
  config: Pick<ConfigStore, 'getItem'>;
  user: { userId?: number; username?: string | undefined };
  showToolbar(title: string): void;
  pixelRatio: number;
}

export interface WatermarkProps {
  template: Pick<TemplateDocument, 'width'>;
  services?: Partial<WatermarkServices>;
}

interface State extends WatermarkState {
  /** the overlay's own width at its last layout */
  measuredWidth?: number;
}

const appServices = (): WatermarkServices => ({
  config: Config,
  user,
  showToolbar: (title) => EventEmitter.emit(SHOW_TOOLBAR, title),
  pixelRatio: Screen.pixelRatio,
});

function SignedText({ text, traditional }: { text: string; traditional: boolean }) {
  return <>{useTraditionalForm(text, traditional) ?? text}</>;
}

export class Watermark extends Component<WatermarkProps, State> {
  readonly services: WatermarkServices = { ...appServices(), ...this.props.services };
  #mounted = false;

  constructor(props: WatermarkProps) {
    super(props);
    this.state = defaultWatermark({ ...appServices(), ...props.services }.user.username);
  }

  override componentDidMount(): void {
    this.#mounted = true;
    this.services.config.getItem(this.getWatermarkKey()).then(
      (text) => {
        const stored = parseWatermarkSettings(text);
        if (this.#mounted && Object.keys(stored).length > 0) this.setState(stored as State);
      },
      () => {},
    );
  }

  override componentWillUnmount(): void {
    this.#mounted = false;
  }

  getWatermarkKey(): string {
    const id = this.services.user.userId;
    return watermarkKeyOf(typeof id === 'number' && id > 0 ? id : 0);
  }

  /** Every field of the patch replaces the state's; nothing is stored. */
  onWatermarkChange(patch: Partial<WatermarkState>): void {
    this.setState(patch as State);
  }

  showEditor = (): void => {
    this.services.showToolbar(Locale.string('Editor_Watermark'));
  };

  #onLayout = (event: LayoutChangeEvent): void => {
    this.setState({ measuredWidth: event.nativeEvent.layout.width });
  };

  override render() {
    const state = this.state;
    if (!state.enableWatermark) return <View testID="watermark-off" />;
    const scale = watermarkScale(this.props.template.width, state.size);
    const frameWidth = this.props.template.width / this.services.pixelRatio;
    const placement = watermarkPlacement(state.position, scale, frameWidth, state.measuredWidth);
    const Look = watermarkStyles[state.watermarkType] ?? watermarkStyles.Watermark0!;
    const text = watermarkText(state.username, state.signature, Locale.string('Editor_YourName'));
    return (
      <View
        style={[styles.frame, placement, { opacity: state.opacity }]}
        onLayout={this.#onLayout}
        testID="watermark"
      >
        <Touchable onPress={this.showEditor}>
          <Look scale={scale} style={{ color: state.color, fontFamily: state.font?.family }}>
            <SignedText text={text} traditional={state.font?.traditionalChinese === true} />
          </Look>
        </Touchable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
});
