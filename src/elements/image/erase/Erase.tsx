// The brush-erase screen "erase": the cut-out over its source photo, a mask canvas (white where
// the picture is removed) that the finger paints in erase mode and clears in recover mode, a
// magnifier at twice the size while the finger is down, the brush slider with its ring, and undo
// and redo over the strokes. "完成" builds the new picture from the source photo and the mask, at
// the cut-out's own pixel size, writes it as a PNG file and hands its address and Base64 text to
// `onEraseFinished` of `_parent`; without a kept stroke it closes and hands nothing back.
import { Component, createRef } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import type { DrawingSurfaceHandle, Point } from '../../../platform/drawingSurface';
import { DrawingSurface } from '../../../platform/drawingSurface';
import { phoneWindowLeft } from '../../../platform/device';
import { CustomSlider } from '../../../editorKit/panels/CustomSlider';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import type { PanelValues } from '../../../editorKit/panels/panelReport';
import { DARK, GREY } from '../../../editorKit/panels/undoRedoTints';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { Navigator } from '../../../shell/navigation/Navigator';
import type { ScreenProps } from '../../../shell/screens/screenProps';
import { Screen } from '../../../shell/Screen';
import { Tools } from '../../../shell/services/Tools';
import { donePress } from '../donePress';
import { BusyOverlay, PictureScreen, screenStyles } from '../screenParts';
import {
  brushMarks,
  ERASE,
  eraseLayout,
  MAGNIFIER_HIDDEN,
  magnifierContentOffset,
  magnifierPlacement,
  magnifierSide,
  maskPixelRatio,
  RECOVER,
  ringDiameter,
  type EraseLayout,
  type EraseMode,
} from './eraseGeometry';
import {
  addStep,
  canRedo,
  canUndo,
  currentStep,
  isUntouched,
  redo,
  startHistory,
  undo,
  type EraseHistory,
  type HistoryStep,
} from './eraseHistory';

/** A picture handed to the screen: its size, and its PNG as Base64 text without a prefix. */
export interface ErasePicture {
  width: number;
  height: number;
  uri: string;
}

export interface EraseParams {
  /** the cut-out, and where it lies in its source photo */
  asset: ErasePicture & { offsetX?: number; offsetY?: number };
  /** the source photo */
  assetOrg: ErasePicture;
  /**
   * Called after the screen has popped, with the written file's address first and the Base64 text
   * second. Both levels are optional, so the screen also works without a receiver.
   */
  _parent?: { onEraseFinished?: (path: string, base64: string) => void };
}

export type EraseProps = ScreenProps & EraseParams;

/**
 * `failed` covers a stroke that could not be kept as well as a final picture that could not be
 * made; `unreadable` is for a canvas that could not be painted from a step.
 */
export const TEXTS = {
  done: '完成',
  title: 'AI 细化',
  erase: '擦除',
  recover: '恢复',
  failed: '图片处理失败了，请重试',
  unreadable: '图片读取失败了，请返回重试',
} as const;

const ACCENT = '#F01152';
/**
 * Tints the chosen mode button; `ACCENT`, almost the same colour, draws the borders of the
 * magnifier and the ring.
 */
const ACTIVE = '#EF1151';
const IDLE = '#595656';
const PANEL_HEIGHT = 225;
/** the ring stays this long after the finger leaves the slider */
const RING_LINGER_MS = 800;

/**
 * The order here is the order on the panel, and `mode` also serves as the React key and the end of
 * the test id.
 */
const MODES = [
  { mode: ERASE, icon: 'btn_erase', text: TEXTS.erase },
  { mode: RECOVER, icon: 'btn_recover', text: TEXTS.recover },
] as const;

interface EraseState {
  mode: EraseMode;
  eraseSize: number;
  /**
   * Each step holds a picture of the whole mask, not a list of strokes, so undo and redo repaint
   * from one step without replaying anything.
   */
  history: EraseHistory;
  /**
   * Drawn negated, as `left: -leftPosition`. `MAGNIFIER_HIDDEN` is the value that keeps the
   * magnifier out of sight between strokes.
   */
  leftPosition: number;
  /**
   * The finger's place in the picture's own layout units, from which the magnifier works out the
   * part to show.
   */
  sizeCenter: Point;
  showErasePreview: boolean;
  /**
   * While true, the busy overlay is up and no new touch can claim the canvas.
   */
  isLoading: boolean;
}

/** A picture's "data:" address from its Base64 text (one that has its prefix already stays). */
const dataAddress = (text: string) =>
  text.startsWith('data:') ? text : `data:image/png;base64,${text}`;

/**
 * Three canvases share the work: `mask` on the picture, `magnifier` as its copy at twice the
 * layout size, and `result` off the screen. Strokes go straight onto the first two through their
 * refs, outside React state; at the end of a stroke the mask is encoded into `history`. Undo, redo
 * and done all queue behind that encoding through `snapshots`, so the history they read includes
 * the strokes made before them.
 */
export default class Erase extends Component<EraseProps, EraseState> {
  readonly navigator: Navigator;
  /**
   * Worked out once in the constructor, as are the mask ratio and both data addresses; later
   * changes to the props do not reach them.
   */
  private readonly layout: EraseLayout;
  private readonly maskRatio: number;
  private readonly assetData: string;
  private readonly assetOrgData: string;
  private readonly mask = createRef<DrawingSurfaceHandle>();
  private readonly magnifier = createRef<DrawingSurfaceHandle>();
  private readonly result = createRef<DrawingSurfaceHandle>();
  /**
   * Read after each wait that leads to a state change, a toast or a pop, because the screen can be
   * closed while a canvas is still encoding.
   */
  private mounted = false;
  /**
   * Number of the newest paint. A paint whose own number is lower stops before touching its next
   * canvas.
   */
  private paintCount = 0;
  /**
   * Where the finger went down, in picture units; moves are added to it.
   */
  private strokeStart: Point = { x: 0, y: 0 };
  /**
   * End of the last brush mark and so the start of the next, which joins the marks of a fast
   * stroke into one line.
   */
  private lastPoint: Point = { x: 0, y: 0 };
  /**
   * The tail of a queue: work is appended with `then` and runs in the order it was added. The
   * stroke's task catches its own errors, because a rejected tail would make the tasks after it be
   * skipped.
   */
  private snapshots: Promise<void> = Promise.resolve();
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly done = donePress(() => this.finished());
  private readonly responder;

  constructor(props: EraseProps) {
    super(props);
    this.navigator = new Navigator(props);
    const { asset, assetOrg } = props;
    // A cut-out without offsets is taken to lie at the photo's top left corner; `finished` uses
    // the same defaults, and the two must agree or the result would be cut from another place than
    // the one shown.
    const cutout = {
      width: asset.width,
      height: asset.height,
      offsetX: asset.offsetX ?? 0,
      offsetY: asset.offsetY ?? 0,
    };
    this.layout = eraseLayout(Screen, cutout, assetOrg);
    this.maskRatio = maskPixelRatio(asset.width, this.layout.imageWidth);
    this.assetData = dataAddress(asset.uri);
    this.assetOrgData = dataAddress(assetOrg.uri);
    // `eraseSize` has to equal the slider's `defaultValue` of 10, since the slider reports a size
    // only once it is moved. The history starts from the cut-out's address, which
    // `componentDidMount` then paints.
    this.state = {
      mode: ERASE,
      eraseSize: 10,
      history: startHistory(this.assetData),
      leftPosition: MAGNIFIER_HIDDEN,
      sizeCenter: { x: 0, y: 0 },
      showErasePreview: false,
      isLoading: false,
    };
    // The loading check applies when a touch tries to claim the canvas, not to a stroke already
    // under way. Requests from other views to take the gesture over are refused; if the system
    // ends it anyway, the stroke is closed like a normal release.
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => !this.state.isLoading,
      onMoveShouldSetPanResponder: () => !this.state.isLoading,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: this.onPanResponderGrant,
      onPanResponderMove: this.onPanResponderMove,
      onPanResponderRelease: this.onPanResponderEnd,
      onPanResponderTerminate: this.onPanResponderEnd,
    });
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The canvases are reached through refs, which are set only once the screen has mounted, so
    // the first paint cannot happen in the constructor.
    void this.paint(currentStep(this.state.history));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Cancels the pending press and the ring timer so that neither acts on a screen that is gone.
    this.done.cancel();
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.navigator.setComponentUnmount();
  }

  /**
   * Paints both canvases from a step: white all over, then the cut-out punched out of it, or a
   * stored mask laid back as it was. A later paint supersedes one still loading.
   */
  private async paint(step: HistoryStep): Promise<void> {
    const count = (this.paintCount += 1);
    // On a canvas filled with white, 'destination-out' clears the white where the cut-out is
    // opaque: alpha 255 leaves 0, alpha 0 leaves the white, which marks what is already removed.
    // 'source-in' replaces the white by the stored mask with the mask's own alpha; plain drawing
    // would leave white under its transparent parts and show everything as removed.
    const mode = step.kind === 'cutout' ? 'destination-out' : 'source-in';
    try {
      for (const surface of [this.mask.current, this.magnifier.current]) {
        // Checked before each canvas, since loading the picture for the first one gives a newer
        // paint time to start.
        if (!surface || count !== this.paintCount) return;
        surface.clear('#FFFFFF');
        await surface.drawImage(step.uri, { mode });
      }
    } catch (error) {
      console.warn('The erase canvas could not be painted:', error);
      if (this.mounted) Tools.toast(TEXTS.unreadable);
    }
  }

  private readonly onPanResponderGrant = (
    event: GestureResponderEvent,
    gesture: PanResponderGestureState,
  ) => {
    // The views inside the picture ignore touches, so the picture view itself is the target and
    // these coordinates count from its top left corner.
    const point = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
    this.strokeStart = point;
    this.lastPoint = point;
    // `x0` counts from the window's left edge; taking off the phone area's left edge makes it
    // comparable with `Screen.width`.
    const { leftPosition } = magnifierPlacement(gesture.x0 - phoneWindowLeft(), Screen.width);
    this.setState({ leftPosition, sizeCenter: point });
  };

  private readonly onPanResponderMove = (
    _event: GestureResponderEvent,
    gesture: PanResponderGestureState,
  ) => {
    // `dx` and `dy` are totals since the touch began, so they are added to the start and not to
    // the last point: from (40, 60), a dx of 5 and a dy of -2 give (45, 58).
    const point = { x: this.strokeStart.x + gesture.dx, y: this.strokeStart.y + gesture.dy };
    // One segment yields two marks, one for each canvas, because the magnifier shows the same
    // stroke at twice the size. Size and mode are read on each move.
    const marks = brushMarks(this.lastPoint, point, this.state.eraseSize, this.state.mode);
    // A mark that cannot be drawn is reported and passed over, and the stroke goes on from the new
    // point.
    try {
      this.mask.current?.drawStroke(marks.mask);
      this.magnifier.current?.drawStroke(marks.magnifier);
    } catch (error) {
      console.warn('A brush mark could not be drawn:', error);
    }
    this.lastPoint = point;
    this.setState({ sizeCenter: point });
  };

  /** The stroke's end: the mask as it is now becomes the next step. */
  private readonly onPanResponderEnd = () => {
    // The handle is taken now, because the queued task may run after an unmount has emptied the
    // ref.
    const mask = this.mask.current;
    this.snapshots = this.snapshots.then(async () => {
      try {
        if (!mask) return;
        const { uri } = await mask.exportPng({ output: 'base64' });
        if (!this.mounted) return;
        // The updater form adds to the newest history, which queued work ahead of this stroke may
        // have changed.
        this.setState((state) => ({ history: addStep(state.history, uri) }));
      } catch (error) {
        console.warn('The stroke could not be kept:', error);
        if (this.mounted) Tools.toast(TEXTS.failed);
      }
    });
    // Runs at once, without waiting for the encoding, so the magnifier goes away as the finger
    // lifts.
    this.setState({ leftPosition: MAGNIFIER_HIDDEN });
  };

  /**
   * The bare `undo` is the imported history function, not this field; the same holds for `redo`
   * below.
   */
  private readonly undo = () => this.move(undo);
  private readonly redo = () => this.move(redo);

  /**
   * A stroke becomes a step once its mask is encoded: an undo or redo waits for the strokes
   * before it, so one pressed right after a stroke takes back that stroke, not the one before.
   */
  private move(step: (history: EraseHistory) => EraseHistory): void {
    this.snapshots = this.snapshots.then(() => {
      if (!this.mounted) return;
      // React runs the `setState` callback even when the updater returns null, so this flag tells
      // the callback whether there is anything to repaint.
      let moved = false;
      this.setState(
        (state) => {
          const history = step(state.history);
          // At either end of the history the step function hands back the very same object;
          // returning null then avoids a render and a pointless repaint.
          if (history === state.history) return null;
          moved = true;
          return { history };
        },
        () => {
          // Painting waits for the commit so that `this.state.history` is already the moved one.
          if (moved) void this.paint(currentStep(this.state.history));
        },
      );
    });
  }

  private readonly changeMode = (mode: EraseMode) => this.setState({ mode });

  private readonly changeEraseSize = (values: PanelValues<number>) => {
    const size = values.eraseSize;
    // Reports without a numeric size are ignored, which keeps the brush at its last valid size.
    if (typeof size !== 'number') return;
    // A new drag within the 800 ms linger stops the old timer; otherwise the ring would vanish in
    // the middle of the drag.
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.setState({ eraseSize: size, showErasePreview: true });
  };

  private readonly afterChangeEraseSize = () => {
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.ringTimer = setTimeout(() => {
      if (this.mounted) this.setState({ showErasePreview: false });
    }, RING_LINGER_MS);
  };

  private readonly hidePop = () => this.navigator.pop();

  /**
   * Done: the source photo laid into the cut-out's box at the cut-out's own size, the mask's
   * white punched out of it, written as a PNG file. A failure hides the busy overlay, says so
   * and keeps the screen, strokes and all.
   */
  private async finished(): Promise<void> {
    // Done pressed right after a stroke has to wait until that stroke is in the history; without
    // the wait, a first stroke could be taken for no stroke and lost.
    await this.snapshots;
    if (!this.mounted) return;
    if (isUntouched(this.state.history)) {
      this.navigator.pop();
      return;
    }
    const mask = this.mask.current;
    const result = this.result.current;
    const { asset, assetOrg, _parent } = this.props;
    this.setState({ isLoading: true });
    try {
      // Thrown inside the `try` so that missing canvases end like any other failure: overlay down,
      // toast shown, screen kept.
      if (!mask || !result) throw new Error('the canvases are not mounted');
      const { uri: maskUri } = await mask.exportPng({ output: 'base64' });
      // An earlier attempt that failed may have left pixels here, so the canvas is emptied before
      // each one.
      result.clear();
      // The photo is drawn at full size and shifted back by the cut-out's offset. For a 300 by 200
      // cut-out at (120, 80), it goes to (-120, -80): photo pixel (120, 80) lands on (0, 0), and
      // whatever falls outside the 300 by 200 canvas is cut off.
      await result.drawImage(this.assetOrgData, {
        rect: {
          x: -(asset.offsetX ?? 0),
          y: -(asset.offsetY ?? 0),
          width: assetOrg.width,
          height: assetOrg.height,
        },
      });
      // Has to follow the photo, as it removes from what is already drawn: opaque white takes a
      // pixel out completely, half-transparent white takes out half of it.
      await result.drawImage(maskUri, { mode: 'destination-out' });
      const written = await result.exportPng({ output: 'both' });
      if (!written.base64) throw new Error('the picture has no Base64 text');
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      this.navigator.pop();
      _parent?.onEraseFinished?.(written.uri, written.base64);
    } catch (error) {
      console.warn('The erased picture could not be made:', error);
      if (!this.mounted) return;
      // Taking the overlay down also lets strokes begin again, and the untouched mask and history
      // allow another try.
      this.setState({ isLoading: false });
      Tools.toast(TEXTS.failed);
    }
  }

  /**
   * Draws the source photo at its place in the layout, at scale 1 under the mask and 2 in the
   * magnifier; left -20 and width 400 become -40 and 800. In recover mode it is drawn a second
   * time above the mask at opacity 0.3, so the photo shows faintly through the white and the user
   * can see what can be brought back.
   */
  private renderPhoto(scale: number, opacity = 1) {
    const { photo } = this.layout;
    return (
      <Image
        source={{ uri: this.assetOrgData }}
        resizeMode="stretch"
        style={{
          position: 'absolute',
          left: photo.left * scale,
          top: photo.top * scale,
          width: photo.width * scale,
          height: photo.height * scale,
          opacity,
        }}
      />
    );
  }

  /**
   * The frame stays at the top of the picture box while its content slides by the negative offset
   * to follow the finger. It is rendered even when hidden, because its canvas holds strokes that
   * exist nowhere in state; mounting it only during a touch would start it empty.
   */
  private renderMagnifier() {
    const { imageWidth, imageHeight, boxTop } = this.layout;
    const { leftPosition, sizeCenter, mode } = this.state;
    const side = magnifierSide(Screen.width);
    const offset = magnifierContentOffset(sizeCenter, Screen.width);
    return (
      <View
        pointerEvents="none"
        testID="erase-magnifier"
        style={[styles.magnifier, { width: side, height: side, top: boxTop, left: -leftPosition }]}
      >
        <View
          style={{
            position: 'absolute',
            left: -offset.x,
            top: -offset.y,
            width: 2 * imageWidth,
            height: 2 * imageHeight,
            overflow: 'hidden',
          }}
        >
          {this.renderPhoto(2)}
          <DrawingSurface
            ref={this.magnifier}
            width={2 * imageWidth}
            height={2 * imageHeight}
            pixelRatio={this.maskRatio}
            style={StyleSheet.absoluteFill}
          />
          {mode === RECOVER ? this.renderPhoto(2, 0.3) : null}
        </View>
      </View>
    );
  }

  override render() {
    const { imageWidth, imageHeight, canvasLeft, boxTop } = this.layout;
    const { mode, eraseSize, history, showErasePreview, isLoading } = this.state;
    const { asset } = this.props;
    // The ring previews the brush size, so it is derived from the same `eraseSize` the strokes
    // use.
    const ring = ringDiameter(eraseSize);
    return (
      <PictureScreen
        name="erase"
        navigation={this.props.navigation}
        onCancel={this.hidePop}
        style={styles.page}
        top={
          <>
            <View style={styles.pill}>
              <Touchable onPress={this.undo} testID="erase-undo">
                <Image
                  source={pictureSource('pe_toolbar_undo')}
                  resizeMode="contain"
                  style={[styles.historyIcon, { tintColor: canUndo(history) ? DARK : GREY }]}
                />
              </Touchable>
              <Touchable onPress={this.redo} testID="erase-redo">
                <Image
                  source={pictureSource('pe_toolbar_redo')}
                  resizeMode="contain"
                  style={[styles.historyIcon, { tintColor: canRedo(history) ? DARK : GREY }]}
                />
              </Touchable>
            </View>
            <Touchable onPress={() => this.done.press()} testID="erase-done">
              <Text style={screenStyles.topText}>{TEXTS.done}</Text>
            </Touchable>
          </>
        }
      >
        <View style={[styles.box, { top: boxTop, height: imageHeight }]}>
          <View
            testID="erase-picture"
            style={[styles.picture, { left: canvasLeft, width: imageWidth, height: imageHeight }]}
            {...this.responder.panHandlers}
          >
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              {this.renderPhoto(1)}
              <DrawingSurface
                ref={this.mask}
                width={imageWidth}
                height={imageHeight}
                pixelRatio={this.maskRatio}
                style={StyleSheet.absoluteFill}
              />
              {mode === RECOVER ? this.renderPhoto(1, 0.3) : null}
            </View>
          </View>
        </View>
        {this.renderMagnifier()}

        {showErasePreview ? (
          <View
            pointerEvents="none"
            testID="erase-ring"
            style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2 }]}
          />
        ) : null}

        <View style={styles.panel}>
          <View style={styles.strip}>
            <Image source={pictureSource('pe_toolbar_earse')} style={styles.stripIcon} />
            <Text style={styles.stripTitle}>{TEXTS.title}</Text>
          </View>
          <View style={styles.modes}>
            {MODES.map((item) => {
              // The tint is the only sign of the chosen mode here. The undo and redo icons work
              // alike: grey means there is nothing to do, but they can still be pressed, and
              // `move` then changes nothing.
              const colour = item.mode === mode ? ACTIVE : IDLE;
              return (
                <Touchable
                  key={item.mode}
                  onPress={() => this.changeMode(item.mode)}
                  style={styles.mode}
                  testID={`erase-mode-${item.mode}`}
                >
                  <Image
                    source={pictureSource(item.icon)}
                    style={[styles.modeIcon, { tintColor: colour }]}
                  />
                  <Text style={[styles.modeText, { color: colour }]}>{item.text}</Text>
                </Touchable>
              );
            })}
          </View>
        </View>
        <View style={styles.slider}>
          <CustomSlider
            name="eraseSize"
            min={1}
            max={100}
            step={1}
            defaultValue={10}
            width={Screen.width - 56}
            height={40}
            thumbSize={40}
            edgeWidth={28}
            onChange={this.changeEraseSize}
            onAfterChange={this.afterChangeEraseSize}
            testID="erase-size"
          />
        </View>

        {/* the result is drawn here, off the screen, at the cut-out's own pixel size */}
        <View pointerEvents="none" style={styles.offscreen}>
          <DrawingSurface
            ref={this.result}
            width={asset.width}
            height={asset.height}
            pixelRatio={1}
          />
        </View>

        {isLoading ? <BusyOverlay testID="erase-busy" /> : null}
      </PictureScreen>
    );
  }
}

/**
 * `Screen` sizes are read once, when the module loads. The slider is a sibling of the panel,
 * placed over it with 28 free on each side, matching its width of `Screen.width - 56`. `offscreen`
 * moves the result canvas out of view but keeps it mounted, since `finished` draws on it through
 * its ref.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#F5F5F5',
  },
  historyIcon: { width: 15, height: 15, marginHorizontal: 10 },
  box: { position: 'absolute', left: 0, width: Screen.width },
  picture: { position: 'absolute', top: 0, overflow: 'hidden' },
  magnifier: {
    position: 'absolute',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: ACCENT,
    backgroundColor: '#FFFFFF',
  },
  ring: {
    position: 'absolute',
    left: 50,
    bottom: 290,
    borderWidth: 2,
    borderColor: ACCENT,
  },
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: Screen.width,
    height: PANEL_HEIGHT,
    backgroundColor: '#FFFFFF',
  },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44 },
  stripIcon: { width: 20, height: 20, marginRight: 6 },
  stripTitle: { fontSize: 15, fontWeight: '500', color: '#333' },
  modes: { flexDirection: 'row', justifyContent: 'center' },
  mode: { alignItems: 'center', marginHorizontal: 30 },
  modeIcon: { width: 40, height: 40 },
  modeText: { fontSize: 12, marginTop: 4 },
  slider: { position: 'absolute', left: 28, bottom: Screen.tabbarHeight - 35 },
  offscreen: { position: 'absolute', left: -100000, top: 0, opacity: 0 },
});
