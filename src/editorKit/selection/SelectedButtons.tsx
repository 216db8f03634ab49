// The selection overlay above the canvas: a small pill over the selected element with a delete
// button and a "more" button that opens the layer, copy, lock and delete menu. It follows the
// element by the position reports of its base alone, and calls back into the base through the
// operations each report carries. It also holds the handlers of a rotation handle.
import { memo, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ViewStyle,
} from 'react-native';
import { State } from 'react-native-gesture-handler';
import { resolvePicture } from '../../assets/pictures';
import {
  EDIT_IMAGE,
  type EventBus,
  EventEmitter,
  HIDE_EDITOR,
  RESET_CANVAS,
} from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import type { ComponentRecord } from '../../document/types';
import type { PictureChange, PositionReport, ReportedOperations } from '../base/contract';
import {
  overlayBox,
  PILL_HEIGHT,
  PILL_WIDTH,
  pillPlacement,
  showsOverlay,
  type OverlayArea,
  type OverlayBox,
} from './overlayPlacement';
import { cornerBearing, handleRotation } from './rotation';
import { translateView, translationStyle } from '../../platform/viewTransform';

const IMAGE_PICKER = 'imagePicker';
const MENU_WIDTH = 150;
const MENU_ROW_WIDTH = 120;
/** the menu box hangs this far below the pill's top */
const MENU_DROP = 33;

export interface SelectedButtonsHandle {
  onPositionUpdate(report: PositionReport): void;
  onResetCanavs(): void;
  delete(): void;
  lock(): void;
  moveLayerTop(): void;
  moveLayerBottom(): void;
  moveLayerUp(): void;
  moveLayerDown(): void;
  duplicate(): void;
  showActions(): void;
  hideActions(): void;
  onActionsLayout(event: LayoutChangeEvent): void;
  showFineTune(): void;
  changeImage(): void;
  editImage(): void;
  onEditImage(picture: PictureChange): void;
  /** movement of a rotation handle at the box's bottom-right corner */
  onRotate(event: { translationX?: number; translationY?: number }): void;
  onHandlerStateChange(event: { state?: number }): void;
}

export interface SelectedButtonsProps {
  ref?: Ref<SelectedButtonsHandle>;
  /** the canvas's template scale, on-screen points per layout unit; 1 when missing */
  scale?: number;
  /** the pill is drawn only when true */
  showActionButton?: boolean;
  /** passed by the canvas, not read */
  showDeleteButton?: boolean;
  /** the canvas's on-screen size: the pill stays inside it, off the screen's bars */
  area?: OverlayArea;
  /** the app's own unless a test hands in others */
  bus?: EventBus;
  navigator?: Pick<Navigator, 'push'>;
  pixelRatio?: number;
}

interface OverlayState extends OverlayBox {
  selected: boolean;
  rotate: number;
  angle: number;
  showActionsMenu: boolean;
  actionsLayout: LayoutRectangle | null;
}

const hidden: OverlayState = {
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  width: 0,
  height: 0,
  selected: false,
  rotate: 0,
  angle: 0,
  showActionsMenu: false,
  actionsLayout: null,
};

/** What the last reports carried: an operation a report lacks keeps its earlier value. */
interface Stored extends Partial<Omit<ReportedOperations, 'onRotate'>> {
  component?: PositionReport['component'];
  onComponentRotate?: ReportedOperations['onRotate'];
  adjustAngle: number;
  offsetX: number;
  offsetY: number;
  templateScale: number;
}

const OPERATIONS = [
  'onDelete',
  'onComponentLock',
  'onMoveLayerDown',
  'onMoveLayerUp',
  'onMoveLayerTop',
  'onMoveLayerBottom',
  'onDuplicate',
  'onShowFineTune',
  'onChangeImage',
] as const;

interface MenuRow {
  text: string;
  picture: string;
  press: keyof SelectedButtonsHandle;
  testID: string;
}

const MENU_ROWS: readonly MenuRow[] = [
  { text: '置于顶层', picture: 'pe_toolbar_layer_top', press: 'moveLayerTop', testID: 'menu-top' },
  {
    text: '置于底层',
    picture: 'pe_toolbar_layer_bottom',
    press: 'moveLayerBottom',
    testID: 'menu-bottom',
  },
  { text: '复制', picture: 'pe_toolbar_copy', press: 'duplicate', testID: 'menu-copy' },
  { text: '锁定', picture: 'pe_toolbar_lock', press: 'lock', testID: 'menu-lock' },
  { text: '删除', picture: 'pe_toolbar_delete', press: 'delete', testID: 'menu-delete' },
];

export function SelectedButtons({
  ref,
  scale,
  showActionButton,
  area,
  bus = EventEmitter,
  navigator,
  pixelRatio = Screen.pixelRatio,
}: SelectedButtonsProps) {
  const [state, setState] = useState<OverlayState>(hidden);
  const stored = useRef<Stored>({ adjustAngle: 0, offsetX: 0, offsetY: 0, templateScale: 1 });
  // read by the handle, which outlives the drawing that made it
  const latest = useRef({ state, scale, pixelRatio, navigator, area });
  latest.current = { state, scale, pixelRatio, navigator, area };
  const ownNavigator = useRef<Pick<Navigator, 'push'> | null>(null);
  /** the box of the last report, which a drag moves between renders */
  const placed = useRef<OverlayBox>(hidden);
  const pillRef = useRef<View>(null);

  const [handle] = useState<SelectedButtonsHandle>(() => {
    const closeMenu = () => setState((previous) => ({ ...previous, showActionsMenu: false }));
    const operations: SelectedButtonsHandle = {
      onPositionUpdate(report) {
        const box = overlayBox(report, latest.current.scale, latest.current.pixelRatio);
        const rotate = typeof report.rotate === 'number' ? report.rotate : 0;
        const shown = latest.current.state;
        placed.current = box;
        // a report that only moves the box (a drag) moves the pill at once, with no render
        const moveOnly =
          shown.selected &&
          shown.rotate === rotate &&
          shown.width === box.width &&
          shown.height === box.height &&
          stored.current.component === report.component;
        const at = pillPlacement(box, latest.current.area);
        if (!moveOnly || !translateView(pillRef.current, at.left, at.top)) {
          setState((previous) => ({ ...previous, ...box, selected: true, rotate }));
        }
        const next = stored.current;
        for (const name of OPERATIONS) {
          const operation = report[name];
          if (operation) (next as unknown as Record<string, unknown>)[name] = operation;
        }
        if (report.onRotate) next.onComponentRotate = report.onRotate;
        next.component = report.component;
        next.adjustAngle = cornerBearing(report.width, report.height);
        next.offsetX = report.width / 2;
        next.offsetY = report.height / 2;
        next.templateScale = report.templateScale ?? 1;
      },
      onResetCanavs() {
        setState((previous) => ({ ...previous, selected: false, showActionsMenu: false }));
      },
      delete: () => stored.current.onDelete?.(),
      lock: () => stored.current.onComponentLock?.(),
      moveLayerTop: () => stored.current.onMoveLayerTop?.(),
      moveLayerBottom: () => stored.current.onMoveLayerBottom?.(),
      moveLayerUp: () => stored.current.onMoveLayerUp?.(),
      moveLayerDown: () => stored.current.onMoveLayerDown?.(),
      duplicate: () => stored.current.onDuplicate?.(),
      showActions: () => setState((previous) => ({ ...previous, showActionsMenu: true })),
      hideActions: closeMenu,
      onActionsLayout(event) {
        const layout = event.nativeEvent.layout;
        setState((previous) => ({ ...previous, actionsLayout: layout }));
      },
      showFineTune() {
        stored.current.onShowFineTune?.();
        closeMenu();
      },
      // The picture arrives later, when reports of other elements may have replaced the stored
      // operations: it goes to the element that was selected when the command ran.
      changeImage() {
        const changeOfSelected = stored.current.onChangeImage;
        closeMenu();
        bus.emit(HIDE_EDITOR);
        ownNavigator.current ??= latest.current.navigator ?? new Navigator();
        ownNavigator.current.push(IMAGE_PICKER, {
          from: 'template',
          _parent: {
            selectImage: (picture: PictureChange) => changeOfSelected?.(picture),
          },
          skipBase64: true,
        });
      },
      editImage() {
        const changeOfSelected = stored.current.onChangeImage;
        closeMenu();
        bus.emit(HIDE_EDITOR);
        const record = (stored.current.component ?? {}) as Partial<ComponentRecord>;
        bus.emit(
          EDIT_IMAGE,
          {
            uri: record.data?.uri,
            width: record.viewbox?.width,
            height: record.viewbox?.height,
          },
          (picture: PictureChange) => changeOfSelected?.(picture),
        );
      },
      onEditImage: (picture) => stored.current.onChangeImage?.(picture),
      onRotate(event) {
        const { translationX, translationY } = event;
        if (typeof translationX !== 'number' || typeof translationY !== 'number') return;
        const { rotate } = latest.current.state;
        const { offsetX, offsetY, adjustAngle } = stored.current;
        const snapped = handleRotation({
          translationX,
          translationY,
          offsetX,
          offsetY,
          adjustAngle,
          rotate,
        });
        setState((previous) => ({ ...previous, angle: snapped - rotate }));
        stored.current.onComponentRotate?.(snapped);
      },
      onHandlerStateChange(event) {
        if (event.state !== State.END) return;
        const { rotate, angle } = latest.current.state;
        stored.current.onComponentRotate?.(rotate + angle, true);
        setState((previous) => ({ ...previous, rotate: rotate + angle, angle: 0 }));
      },
    };
    return operations;
  });

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    bus.addListener(RESET_CANVAS, handle.onResetCanavs);
    return () => bus.removeListener(RESET_CANVAS, handle.onResetCanavs);
  }, [bus, handle]);

  const record = stored.current.component as Partial<ComponentRecord> | undefined;
  if (!state.selected || !showsOverlay(record) || !showActionButton) return <View />;

  const pill = pillPlacement(placed.current, area);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        ref={pillRef}
        testID="selected-pill"
        // placed by a transform on a layer of its own: following a drag then repaints nothing
        style={[styles.pill, PILL_LAYER, translationStyle(pill.left, pill.top)]}
      >
        <PillButtons handle={handle} showActionsMenu={state.showActionsMenu} />
      </View>
    </View>
  );
}

/**
 * The pill's buttons and menu, drawn again only when the menu opens or closes: the pill follows
 * a dragged element on every move, and only its place changes then.
 */
const PillButtons = memo(function PillButtons({
  handle,
  showActionsMenu,
}: {
  handle: SelectedButtonsHandle;
  showActionsMenu: boolean | undefined;
}) {
  return (
    <>
      <Touchable testID="selected-delete" style={styles.button} onPress={handle.delete}>
        <Picture name="pe_toolbar_delete_1" />
      </Touchable>
      <Touchable
        testID="selected-more"
        style={[styles.button, styles.more]}
        onPress={handle.showActions}
      >
        <Picture name="pe_toolbar_more" />
      </Touchable>
      {showActionsMenu ? (
        <Touchable
          testID="selected-menu-layer"
          style={styles.menuLayer}
          onPress={handle.hideActions}
        >
          <View testID="selected-menu" style={styles.menu} onLayout={handle.onActionsLayout}>
            {MENU_ROWS.map((row, index) => (
              <View key={row.testID}>
                {index > 0 ? <View style={styles.separator} /> : null}
                <Touchable
                  testID={row.testID}
                  style={styles.row}
                  onPress={handle[row.press] as () => void}
                >
                  <Picture name={row.picture} />
                  <Text style={styles.rowText}>{row.text}</Text>
                </Touchable>
              </View>
            ))}
          </View>
        </Touchable>
      ) : null}
    </>
  );
});

function Picture({ name }: { name: string }) {
  const source = resolvePicture(name);
  return source ? (
    <Image source={source} style={styles.picture} resizeMode="contain" />
  ) : (
    <View style={styles.picture} />
  );
}

const PILL_LAYER = { willChange: 'transform' } as ViewStyle;

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  more: { marginLeft: 5 },
  picture: { width: 15, height: 15 },
  menuLayer: { ...StyleSheet.absoluteFillObject, borderRadius: PILL_HEIGHT / 2 },
  menu: {
    position: 'absolute',
    top: MENU_DROP,
    left: 0,
    width: MENU_WIDTH,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    width: MENU_ROW_WIDTH,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowText: { fontSize: 14, color: '#333333', marginLeft: 10 },
  separator: {
    width: MENU_ROW_WIDTH,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
  },
});
