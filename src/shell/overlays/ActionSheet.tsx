// The bottom sheet of choices. It rises 200 ms after it mounts and sinks on a choice, on
// "取消" or on a tap outside it; once sunk it closes its own overlay, and only that one.
import { Component, type ContextType } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { useImageSource } from '../../platform/imageSource';
import { Colors } from '../Colors';
import { Locale } from '../Locale';
import { Screen } from '../Screen';
import {
  bottomOffsets,
  DEFAULT_OPTION_COLOR,
  isPictureAddress,
  RISE_TIME,
  sheetBody,
  SHOW_DELAY,
  SINK_TIME,
  type ActionSheetConfig,
  type ActionSheetOption,
  type ActionSheetStyle,
  type PlacedOption,
} from './actionSheetLayout';
import { CustomText as Text } from '../kit/CustomText';
import { Touchable } from '../kit/Touchable';
import { OwnOverlayContext } from './ownOverlay';

/**
 * Only style is read afresh on each render. Options and config are copied into fields when the
 * sheet is built, so passing new ones to a mounted sheet changes nothing.
 */
export interface ActionSheetProps {
  options?: readonly ActionSheetOption[];
  config?: ActionSheetConfig;
  style?: ActionSheetStyle;
}

/**
 * The explicit undefined lets renderCell hand over iconWidth and iconHeight straight from a config
 * that leaves them out.
 */
interface IconProps {
  icon: string;
  width?: number | undefined;
  height?: number | undefined;
}

/** A picture address drawn from where it points (files included). */
function AddressIcon({ icon, width, height }: IconProps) {
  const uri = useImageSource(icon);
  // Until there is a uri, an empty view of the same size holds the place, so the label beside or
  // below the icon does not jump when the picture arrives.
  if (!uri) return <View style={{ width, height }} />;
  return <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />;
}

/**
 * Chooses between a picture address and a named picture. The address branch is a component of its
 * own because it calls a hook, which must not run conditionally inside this function.
 */
function Icon(props: IconProps) {
  if (isPictureAddress(props.icon)) return <AddressIcon {...props} />;
  const source = resolvePicture(props.icon);
  // A name that resolves to no picture draws nothing here, but the view around it in the row or
  // cell stays and keeps its margin.
  if (!source) return null;
  return (
    <Image
      source={source}
      style={{ width: props.width, height: props.height }}
      resizeMode="contain"
    />
  );
}

/**
 * One animated value drives the whole sheet: show takes it to 1, hide takes it to 0, and render
 * turns it into the bottom offset. Since the value is animated outside React state, neither
 * movement needs a setState.
 */
export class ActionSheet extends Component<ActionSheetProps> {
  /**
   * Makes this.context the handle of the overlay the sheet stands in; hide closes the sheet
   * through it.
   */
  static override contextType = OwnOverlayContext;

  /** 0 hidden below the screen, 1 shown */
  readonly position = new Animated.Value(0);
  // taken once, when the sheet is built
  private readonly options: readonly ActionSheetOption[] = this.props.options ?? [];
  private readonly config: ActionSheetConfig = this.props.config ?? {};
  /**
   * Kept so that unmounting can cancel a rise that has not begun yet.
   */
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.showTimer = setTimeout(() => this.show(), SHOW_DELAY);
  }

  /**
   * The timer goes first, so no rise can start on a sheet that has left the tree. Stopping a sink
   * under way runs the end callback of hide, which calls close again; for an overlay already
   * removed by name, that second call finds nothing and returns false.
   */
  override componentWillUnmount(): void {
    clearTimeout(this.showTimer);
    this.position.stopAnimation();
  }

  show(): void {
    // The native driver cannot animate layout properties such as bottom, so both movements run on
    // the JS driver.
    Animated.timing(this.position, {
      toValue: 1,
      duration: RISE_TIME,
      useNativeDriver: false,
    }).start();
  }

  /** Sinks the sheet, then closes its own overlay (also when the sinking was cut short). */
  hide(): void {
    // The end callback ignores whether the movement finished. A second hide during the sink stops
    // the first animation, so the overlay closes at that moment instead of waiting out the full
    // time.
    Animated.timing(this.position, {
      toValue: 0,
      duration: SINK_TIME,
      useNativeDriver: false,
    }).start(() => {
      // outside an overlay there is nothing of its own to close
      (this.context as ContextType<typeof OwnOverlayContext>)?.close();
    });
  }

  /**
   * The choice runs before the sheet starts to sink, and a promise it returns is not awaited. An
   * error it throws still reaches the caller, after hide has been started.
   */
  optionPress(option: ActionSheetOption): void {
    try {
      option.onPress?.();
    } finally {
      // a failing choice must not leave the sheet standing
      this.hide();
    }
  }

  private renderRow({ option, index }: PlacedOption) {
    // Any other align, or none, leaves the row centred.
    const isLeft = this.config.align === 'left';
    return (
      <Touchable
        key={`item:${index}`}
        testID={`action-sheet-item-${index}`}
        style={[styles.row, isLeft && styles.rowLeft]}
        onPress={() => this.optionPress(option)}
      >
        {option.icon ? (
          <View style={styles.rowIcon}>
            <Icon icon={option.icon} width={25} height={25} />
          </View>
        ) : null}
        <Text style={[styles.optionText, { color: option.color ?? DEFAULT_OPTION_COLOR }]}>
          {option.subject}
        </Text>
      </Touchable>
    );
  }

  /**
   * Unlike a row, a cell takes its icon size from the config and may have no text at all. The
   * width is worked out by sheetBody and is the same for each cell; itemFlex comes last in the
   * styles and so decides the direction in which icon and text are laid out.
   */
  private renderCell({ option, index }: PlacedOption, cellWidth: number) {
    const { align, itemFlex, iconWidth, iconHeight } = this.config;
    return (
      <Touchable
        key={`item:${index}`}
        testID={`action-sheet-item-${index}`}
        style={[
          styles.cell,
          align === 'left' && styles.rowLeft,
          { width: cellWidth },
          itemFlex ? { flexDirection: itemFlex } : null,
        ]}
        onPress={() => this.optionPress(option)}
      >
        {option.icon ? (
          <View style={styles.cellIcon}>
            <Icon icon={option.icon} width={iconWidth} height={iconHeight} />
          </View>
        ) : null}
        {option.subject ? (
          <Text style={[styles.optionText, { color: option.color ?? DEFAULT_OPTION_COLOR }]}>
            {option.subject}
          </Text>
        ) : null}
      </Touchable>
    );
  }

  override render() {
    const { config } = this;
    // The body is either rows or cells, never both. Rows are drawn inside the top block under the
    // header, cells in a strip of their own between that block and the cancel button.
    const body = sheetBody(this.options, config, Screen.width);
    // Position 0 maps to the first offset and 1 to the second, in a straight line between: with
    // offsets of -300 and 0, a position of 0.5 would give -150.
    const bottom = this.position.interpolate({
      inputRange: [0, 1],
      outputRange: bottomOffsets(config, Screen.isAndroid),
    });
    // Order matters in the sheet's styles: the caller's style may replace the bottom padding, but
    // the animated bottom comes after it and cannot be overridden. A description is drawn only
    // together with a subject, because it sits inside the subject's header.
    return (
      <Touchable style={styles.area} testID="action-sheet-area" onPress={() => this.hide()}>
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: Screen.isIPhoneX ? 40 : 20 },
            this.props.style,
            { bottom },
          ]}
          testID="action-sheet"
        >
          <View style={styles.top}>
            {config.subject ? (
              <View style={styles.header}>
                <Text style={styles.subject}>{config.subject}</Text>
                {config.description ? (
                  <Text style={styles.description}>{config.description}</Text>
                ) : null}
              </View>
            ) : null}
            {body.kind === 'rows' ? body.rows.map((placed) => this.renderRow(placed)) : null}
          </View>
          {body.kind === 'cells' ? (
            <View style={[styles.cellRow, { height: config.containerHeight }]}>
              {body.cells.map((placed) => this.renderCell(placed, body.cellWidth))}
            </View>
          ) : null}
          <Touchable style={styles.cancel} testID="action-sheet-cancel" onPress={() => this.hide()}>
            <Text style={styles.cancelText}>{Locale.string('Common_Cancel')}</Text>
          </Touchable>
        </Animated.View>
      </Touchable>
    );
  }
}

const rule = '#f5f5f5';

/**
 * The sheet style names no bottom, as render supplies it. The top block repeats the rounded
 * corners and hides its overflow, so that the header or first row is clipped to the curve.
 */
const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFillObject },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: Colors.whiteTwo,
  },
  top: {
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: Colors.whiteTwo,
    width: '100%',
    overflow: 'hidden',
  },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F4F6',
  },
  subject: { fontSize: 14, fontWeight: 'bold', color: Colors.darkGrey },
  description: { marginTop: 12, fontSize: 12, color: Colors.darkGrey },
  row: {
    height: 57,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: rule,
  },
  rowLeft: { justifyContent: 'flex-start', paddingLeft: 20 },
  rowIcon: { marginRight: 10 },
  optionText: { fontSize: 16 },
  cellRow: {
    flexDirection: 'row',
    backgroundColor: Colors.whiteTwo,
    overflow: 'hidden',
    borderBottomWidth: 1,
    borderBottomColor: rule,
    marginHorizontal: 30,
  },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellIcon: { marginBottom: 10 },
  cancel: {
    height: 57,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.whiteTwo,
  },
  cancelText: { fontSize: 16 },
});
