// The layer list under the editor's buttons: one row for each component, the one drawn on top
// first, each with a small drawing of the component alone on the canvas, its name, a lock when it
// is locked and the drag handle; the background row stands last and never moves. A tap selects
// the component on the canvas; a drag (finger or mouse) lifts the row, the others make room, and
// the drop hands back the rows in their new order. The list tells its host while it is touched,
// so the scroll view around it holds still.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
} from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import {
  ArtTextWrapperPreview,
  BackgroundComponentPreview,
  ImageComponentPreview,
} from '../preview/previewElements';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import {
  dropIndex,
  LAYER_NAMES,
  LAYER_ROW_HEIGHT,
  layerListHeight,
  moved,
  type LayerRow,
} from './photoEditorModel';

/** a press that moves less than this is a tap */
const DRAG_SLOP = 6;
const THUMB_HEIGHT = 45;
const LIFTED_SCALE = 1.02;
/** how long the other rows take to make room */
const ROOM_SLIDE = 120;

export interface LayerListProps {
  document: TemplateDocument;
  rows: LayerRow[];
  width: number;
  pixelRatio: number;
  onSelect(id: string): void;
  /** the rows in their new order, the top first */
  onReorder(rows: LayerRow[]): void;
  onTouchActive(active: boolean): void;
}

interface Drag {
  from: number;
  dy: number;
}

export function LayerList({
  document,
  rows,
  width,
  pixelRatio,
  onSelect,
  onReorder,
  onTouchActive,
}: LayerListProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const latest = useRef({ rows, onSelect, onReorder, onTouchActive });
  latest.current = { rows, onSelect, onReorder, onTouchActive };
  const handlers = useRowResponders(latest, setDrag);
  const target = drag ? dropIndex(drag.from, drag.dy, rows.length) : -1;

  const shiftOf = (index: number): number => {
    if (!drag || index === drag.from) return 0;
    if (drag.from < index && index <= target) return -LAYER_ROW_HEIGHT;
    if (target <= index && index < drag.from) return LAYER_ROW_HEIGHT;
    return 0;
  };

  const background = document.backgroundConfig;
  return (
    <View testID="layer-list" style={{ width, height: layerListHeight(rows.length) }}>
      {rows.map((row, index) => {
        const lifted = drag?.from === index;
        return (
          <MovingRow
            key={`item-${String(row.component.id ?? index)}`}
            testID={`layer-row-${index}`}
            handlers={handlers(index)}
            width={width}
            active={drag !== null}
            lifted={lifted}
            dy={lifted ? drag.dy : 0}
            shift={shiftOf(index)}
          >
            <LayerRowContent
              testID={`layer-name-${index}`}
              name={row.name}
              isLocked={row.component.isLocked === true}
              thumbnail={
                <Thumbnail
                  document={document}
                  record={row.component}
                  kind={row.kind}
                  pixelRatio={pixelRatio}
                />
              }
            />
          </MovingRow>
        );
      })}
      {background ? (
        <Touchable
          testID="layer-row-background"
          onPress={() => onSelect(String(background.id ?? ''))}
          style={[styles.row, { width }]}
        >
          <LayerRowContent
            testID="layer-name-background"
            name={LAYER_NAMES.background}
            movable={false}
            thumbnail={
              <Thumbnail
                document={document}
                record={background}
                kind="background"
                pixelRatio={pixelRatio}
              />
            }
          />
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * A row: the lifted one follows the finger; the others slide aside to make room while a drag
 * runs, and stand in their places at once when it ends (the new order has been drawn by then).
 */
function MovingRow({
  testID,
  handlers,
  width,
  active,
  lifted,
  dy,
  shift,
  children,
}: {
  testID: string;
  handlers: GestureResponderHandlers;
  width: number;
  active: boolean;
  lifted: boolean;
  dy: number;
  shift: number;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(shift));
  useEffect(() => {
    if (!active) {
      offset.setValue(0);
      return;
    }
    if (lifted) return;
    const slide = Animated.timing(offset, {
      toValue: shift,
      duration: ROOM_SLIDE,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [active, lifted, shift, offset]);
  return (
    <Animated.View
      testID={testID}
      {...handlers}
      style={[
        styles.row,
        { width },
        lifted ? styles.lifted : null,
        {
          transform: [{ translateY: lifted ? dy : offset }, { scale: lifted ? LIFTED_SCALE : 1 }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** One responder per row position: tap to select, drag to move. */
function useRowResponders(
  latest: {
    current: Pick<LayerListProps, 'rows' | 'onSelect' | 'onReorder' | 'onTouchActive'>;
  },
  setDrag: (drag: Drag | null) => void,
): (index: number) => GestureResponderHandlers {
  const [cache] = useState(() => new Map<number, GestureResponderHandlers>());
  return (index) => {
    let handlers = cache.get(index);
    if (handlers) return handlers;
    let dragging = false;
    const end = (dy: number, dropped: boolean) => {
      const { rows, onSelect, onReorder, onTouchActive } = latest.current;
      setDrag(null);
      onTouchActive(false);
      if (!dropped) return;
      if (!dragging) {
        const id = rows[index]?.component.id;
        if (id !== undefined) onSelect(String(id));
        return;
      }
      const to = dropIndex(index, dy, rows.length);
      if (to !== index) onReorder(moved(rows, index, to));
    };
    handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => !dragging,
      onPanResponderGrant: () => {
        dragging = false;
        latest.current.onTouchActive(true);
      },
      onPanResponderMove: (_event, gesture) => {
        if (!dragging && Math.abs(gesture.dy) < DRAG_SLOP) return;
        dragging = true;
        setDrag({ from: index, dy: gesture.dy });
      },
      onPanResponderRelease: (_event, gesture) => end(gesture.dy, true),
      onPanResponderTerminate: () => end(0, false),
    }).panHandlers;
    cache.set(index, handlers);
    return handlers;
  };
}

function LayerRowContent({
  testID,
  name,
  isLocked = false,
  movable = true,
  thumbnail,
}: {
  testID: string;
  name: string;
  isLocked?: boolean;
  movable?: boolean;
  thumbnail: ReactNode;
}) {
  const lock = isLocked ? resolvePicture('pe_toolbar_lock') : undefined;
  const handle = movable ? resolvePicture('editor_btn_layer_sort') : undefined;
  return (
    <View style={styles.content} pointerEvents="none">
      {thumbnail}
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1} testID={testID}>
          {name}
        </Text>
      </View>
      {lock ? <Image source={lock} style={styles.lock} testID="layer-lock" /> : null}
      {handle ? <Image source={handle} style={styles.handle} /> : null}
    </View>
  );
}

/** The component alone on a miniature of the canvas, 45 high and as wide as the document's shape. */
const Thumbnail = memo(function Thumbnail({
  document,
  record,
  kind,
  pixelRatio,
}: {
  document: TemplateDocument;
  record: ComponentRecord | BackgroundConfig;
  kind: LayerRow['kind'] | 'background';
  pixelRatio: number;
}) {
  const boxWidth = (THUMB_HEIGHT * document.width) / document.height;
  const viewWidth = document.width / pixelRatio;
  const viewHeight = document.height / pixelRatio;
  const scale = THUMB_HEIGHT / viewHeight;
  const common = { template: document, templateScale: scale, pixelRatio };
  let drawing: ReactNode = null;
  if (kind === 'background') {
    drawing = <BackgroundComponentPreview {...common} component={record} />;
  } else if (kind === 'image') {
    drawing = <ImageComponentPreview {...common} component={record} />;
  } else if (kind === 'art-text') {
    drawing = <ArtTextWrapperPreview {...common} component={record} />;
  } else {
    drawing = (
      <View style={styles.textMark}>
        <Text style={styles.textMarkLetter}>T</Text>
      </View>
    );
  }
  const miniature = kind === 'background' || kind === 'image' || kind === 'art-text';
  return (
    <View
      style={[styles.thumb, kind === 'art-text' ? styles.textThumb : null, { width: boxWidth }]}
    >
      {miniature ? (
        <View
          style={{
            width: viewWidth,
            height: viewHeight,
            transform: [
              { translateX: -(viewWidth - viewWidth * scale) / 2 },
              { translateY: -(viewHeight - viewHeight * scale) / 2 },
              { scale },
            ],
          }}
        >
          {drawing}
        </View>
      ) : (
        drawing
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: LAYER_ROW_HEIGHT, backgroundColor: '#FFFFFF' },
  lifted: {
    zIndex: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  thumb: {
    height: THUMB_HEIGHT,
    marginTop: 3,
    overflow: 'hidden',
    borderWidth: 0.5,
    borderColor: '#DCDCDC',
    borderRadius: 4,
    backgroundColor: '#F7F7F7',
  },
  nameBox: {
    flex: 1,
    height: LAYER_ROW_HEIGHT,
    marginLeft: 12,
    justifyContent: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#DCDCDC',
  },
  name: { fontSize: 16, color: '#181818' },
  lock: { width: 13, height: 13, marginTop: 18.5, marginLeft: 8 },
  handle: { width: 24, height: 24, marginTop: 13, marginLeft: 8 },
  // art text is mostly light: it shows on a darker ground
  textThumb: { backgroundColor: '#A7A7A7' },
  textMark: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textMarkLetter: { fontSize: 20, color: '#8A8A8A' },
});
