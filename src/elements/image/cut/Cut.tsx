// The crop screen "cut": the picture with the drag-resize box over it, "取消" and "完成". Done
// crops the picture to the box, in whole pixels of the picture, through the image processing
// kind, hands {width, height, uri} to `onCutFinished` of `_parent` and closes; a crop that fails
// shows the alert "出错了" and keeps the screen as it was.
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  imageProcessing,
  type CropRect,
  type EncodeOptions,
  type ImageProcessing,
} from '../../../platform/imageProcessing';
import { MyImage } from '../../../shell/kit/MyImage';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { Locale } from '../../../shell/Locale';
import { Navigator } from '../../../shell/navigation/Navigator';
import type { ScreenProps } from '../../../shell/screens/screenProps';
import { Screen } from '../../../shell/Screen';
import { Tools } from '../../../shell/services/Tools';
import { donePress } from '../donePress';
import { BusyOverlay, PictureScreen, screenStyles } from '../screenParts';
import { cropRectOf, cutLayout, wholeFrame, type CutLayout, type Frame } from './cropGeometry';
import { DragResizeBox } from './DragResizeBox';

/** What the crop screen hands back: the cropped picture and its size in pixels. */
export interface CutResult {
  width: number;
  height: number;
  uri: string;
}

export interface CutParams {
  asset: { width: number; height: number; uri: string; offsetX?: number; offsetY?: number };
  _parent?: { onCutFinished?: (result: CutResult) => void };
}

export type CutProps = ScreenProps &
  CutParams & {
    /** the image processing; the app's own unless given */
    processing?: Pick<ImageProcessing, 'crop'>;
  };

interface CutState {
  isLoading: boolean;
}

export const TEXTS = { done: '完成' } as const;

/** A PNG stays a PNG (it may be transparent); a photo is cropped to a JPEG. */
function encodingFor(uri: string): EncodeOptions {
  const isPng = /^data:image\/png/i.test(uri) || /\.png(?:[?#]|$)/i.test(uri);
  return isPng ? { format: 'png' } : { format: 'jpeg', quality: 0.95 };
}

export default class Cut extends Component<CutProps, CutState> {
  readonly navigator: Navigator;
  private readonly layout: CutLayout;
  private transformData: CropRect;
  private mounted = false;
  private readonly done = donePress(() => this.finished());

  constructor(props: CutProps) {
    super(props);
    this.navigator = new Navigator(props);
    this.layout = cutLayout(Screen, props.asset);
    this.transformData = cropRectOf(wholeFrame(this.layout), this.layout.imageScale, props.asset);
    this.state = { isLoading: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.done.cancel();
    this.navigator.setComponentUnmount();
  }

  private readonly dragResizeEnd = (frame: Frame) => {
    this.transformData = cropRectOf(frame, this.layout.imageScale, this.props.asset);
  };

  private readonly hidePop = () => this.navigator.pop();

  private async finished(): Promise<void> {
    const { asset, _parent, processing = imageProcessing } = this.props;
    const rect = this.transformData;
    this.setState({ isLoading: true });
    let uri: string;
    try {
      ({ uri } = await processing.crop(asset.uri, rect, encodingFor(asset.uri)));
    } catch (error) {
      console.warn('The crop failed:', error);
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      Tools.alert(Locale.string('User_Error'), Locale.string('User_ProcessPhotoFailed'));
      return;
    }
    if (!this.mounted) return;
    this.navigator.pop();
    _parent?.onCutFinished?.({ width: rect.width, height: rect.height, uri });
  }

  override render() {
    const { asset } = this.props;
    const { imageWidth, imageHeight, areaTop, areaHeight } = this.layout;
    return (
      <PictureScreen
        name="cut"
        navigation={this.props.navigation}
        onCancel={this.hidePop}
        top={
          <Touchable onPress={() => this.done.press()} testID="cut-done">
            <Text style={screenStyles.topText}>{TEXTS.done}</Text>
          </Touchable>
        }
      >
        <View style={[styles.area, { top: areaTop, height: areaHeight }]}>
          <View style={{ width: imageWidth, height: imageHeight }} testID="cut-picture">
            <MyImage
              source={{ uri: asset.uri }}
              style={{ width: imageWidth, height: imageHeight }}
              resizeMode="stretch"
            />
            <DragResizeBox
              bounds={{ width: imageWidth, height: imageHeight }}
              initialFrame={wholeFrame(this.layout)}
              onDragResizeEnd={this.dragResizeEnd}
            />
          </View>
        </View>
        {this.state.isLoading ? <BusyOverlay testID="cut-busy" /> : null}
      </PictureScreen>
    );
  }
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    width: Screen.width,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
