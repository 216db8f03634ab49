// The art-text panel. It keeps a working copy of what it edits (made once from the record when
// the element opens it) and sends every edit to one of the element's block updates with a
// commit flag. It shows one of five modes under its header: the main view with its tiles, rows
// and cards, the text field, the preset grid, the font picker, or the hint of the shadow drag.
// It follows the keyboard itself, moving up by the keyboard's overlap with the window.
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  TemplateDocument,
  TransformStyle,
} from '../../../document/types';
import { formatText } from '../../../document/textHelpers';
import { getEditorMetrics } from '../../../editorKit/editorMetrics';
import { reselect } from '../../../editorKit/panels/activeItem';
import { EditorColors } from '../../../editorKit/panels/EditorColors';
import { EditorHeader } from '../../../editorKit/panels/EditorHeader';
import {
  ActionTile,
  confirmDelete,
  DragHint,
  LockedView,
  PanelHeading,
  panelPartStyles,
} from '../../../editorKit/panels/PanelParts';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import { SelectColors } from '../../../editorKit/panels/SelectColors';
import { TRANSFORM_RESET } from '../../../editorKit/panels/transformMath';
import { keyboard as deviceKeyboard, type KeyboardService } from '../../../platform/keyboard';
import { Colors } from '../../../shell/Colors';
import { Locale } from '../../../shell/Locale';
import { Siblings, type SiblingsService } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import { Tools, type AlertButton } from '../../../shell/services/Tools';
import { FontPicker, fontPickerServices, type FontPickerServices } from '../fonts/FontPicker';
import { EditorArtTexts } from '../presets/EditorArtTexts';
import { PaibanCard, StyleCards, type TextEditorOperations } from './ArtTextCards';
import { EditorAlign } from './EditorAlign';
import { EditorTextInput } from './EditorTextInput';
import {
  colorWithOpacity,
  FONTS,
  initialTextEditorState,
  keyboardLift,
  MAIN_VIEW,
  PAIBAN_ITEMS,
  SHADOW_DRAG_KIND,
  SHADOW_MOVE,
  STYLE_PRESETS,
  TEXT_INPUT,
  textShadowPresets,
  withContainerPatch,
  withStylePatch,
  withTransformPatch,
  type HeaderStatus,
  type TextEditorState,
} from './textEditorModel';

/** The header's height; the content fills the rest of the panel box. */
const HEADER_HEIGHT = 35;
/** Every move of the panel above or back from a keyboard takes this long. */
export const KEYBOARD_SLIDE_MS = 200;
const TRANSPARENT_MASK = { backgroundColor: 'transparent' };

/**
 * What the panel needs from outside its element, gathered in one object so that a test can put a
 * memory keyboard, a recorded alert or another platform in its place.
 */
export interface TextEditorServices {
  /**
   * addListener has to return a function that ends the listening; the keyboard effect calls it on
   * cleanup.
   */
  keyboard: Pick<KeyboardService, 'addListener'>;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  text(
    key: 'Editor_ConfirmDelete' | 'Editor_ConfirmDeleteTips' | 'Common_Cancel' | 'Common_Confirm',
  ): string;
  siblings: Pick<SiblingsService, 'show'>;
  fontPicker: FontPickerServices;
  isAndroid(): boolean;
  isIOSNotch(): boolean;
  windowHeight(): number;
}

/**
 * A module constant, so the default keeps one identity across renders. The keyboard effect depends
 * on services, and an object built inline by the caller would make it unsubscribe and subscribe
 * again on each render.
 */
const appServices: TextEditorServices = {
  keyboard: deviceKeyboard,
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
  siblings: Siblings,
  fontPicker: fontPickerServices,
  isAndroid: () => Screen.isAndroid,
  isIOSNotch: () => Screen.isIOSNotch,
  // Read when a keyboard notice arrives and not once at load, so the lift is reckoned with the
  // height Screen holds at that moment.
  windowHeight: () => Screen.height,
};

/**
 * The four block updates carry a patch of changed fields only, with the commit flag passed along.
 * The touch callbacks frame the shadow drag: onStartTouchMove opens it with a kind, and
 * onCloseTouchMove ends it from the header.
 */
export interface TextEditorProps {
  component: ComponentRecord;
  template: TemplateDocument;
  /** handed by the element; the panel fills the panel box whatever it says */
  contentHeight?: number;
  onStyleUpdate: (patch: ComponentStyle, commit?: boolean) => void;
  onDataUpdate: (patch: ComponentData, commit?: boolean) => void;
  onContainerStyleUpdate: (patch: ContainerStyle, commit?: boolean) => void;
  onTransformUpdate: (patch: TransformStyle, commit?: boolean) => void;
  onStartTouchMove: (kind: number) => void;
  onCloseTouchMove: () => void;
  onComponentUnlock: () => void;
  onComponentDuplicate: () => void;
  onComponentDelete: () => void;
  services?: TextEditorServices;
}

/**
 * The main view has no title of its own, which is what makes the header fall back to the text
 * being edited. The Record type makes the compiler ask for an entry whenever a mode is added.
 */
const HEADERS: Record<HeaderStatus, { icon: string; title?: string }> = {
  [MAIN_VIEW]: { icon: 'pe_toolbar_style' },
  [TEXT_INPUT]: { icon: 'pe_toolbar_text', title: '文本输入' },
  [STYLE_PRESETS]: { icon: 'pe_toolbar_style', title: '样式' },
  [FONTS]: { icon: 'pe_toolbar_font', title: '字体' },
  [SHADOW_MOVE]: { icon: 'pe_toolbar_shadow_move', title: '移动阴影' },
};

/**
 * An edit travels from a control to one of the operations, which passes it to the element's
 * callback and folds it into the held state; the new state then redraws the cards. Later records
 * do not overwrite that state, but the lock, the font and the main view's start colour and
 * alignment are still read from the current component prop.
 */
export function TextEditor(props: TextEditorProps) {
  const { component, template, services = appServices } = props;
  const [state, setState] = useState(() => initialTextEditorState(component));
  // the panel is handed the record once, as it opens: what is typed here is its text from then on
  const [text, setText] = useState(() => textOf(component));
  // the operations read and write the newest state within one turn
  const held = useRef(state);
  // Refreshed on each render, so the operations, which are created once, still reach the callbacks
  // and template of the newest props.
  const latest = useRef(props);
  latest.current = props;
  // One animated value for the life of the panel; a value made afresh on a render would drop the
  // panel back to 0 in the middle of a slide.
  const offset = useRef(new Animated.Value(0)).current;

  // Built once through the state initializer, so the operations keep their identity and the
  // keyboard effect does not restart. Their closure is that of the first render: whatever can
  // change later has to be read through held or latest, never from the props or state variables
  // directly.
  const [operations] = useState(() => {
    // Writes the ref before the React state, so a second change in the same turn builds on the
    // first instead of on the state of the last render. The function passed in has to return a new
    // object, because React skips the redraw for an identical one.
    const change = (next: (current: TextEditorState) => TextEditorState) => {
      held.current = next(held.current);
      setState(held.current);
    };
    const element = () => latest.current;
    // Starting a slide stops one still running on the same value, so a keyboard that goes while
    // the panel is rising turns it back from where it is.
    const slideTo = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: KEYBOARD_SLIDE_MS,
        useNativeDriver: false,
      }).start();

    const ops = {
      // The patch goes to the element first and then into the working copy, from which the cards
      // take their numbers.
      onStyleUpdate(patch: ComponentStyle, commit?: boolean) {
        element().onStyleUpdate(patch, commit);
        change((current) => withStylePatch(current, patch));
      },
      onContainerStyleUpdate(patch: ContainerStyle, commit?: boolean) {
        element().onContainerStyleUpdate(patch, commit);
        change((current) => withContainerPatch(current, patch));
      },
      // Only the text is kept here, for the title and for opening the field again. Another data
      // patch, such as a font, goes to the element alone.
      onDataUpdate(patch: ComponentData, commit?: boolean) {
        element().onDataUpdate(patch, commit);
        if (typeof patch.text === 'string') setText(patch.text);
      },
      // A missing commit flag becomes an explicit false here, and the element gets a shallow copy
      // of the patch, not the caller's object.
      onTransformUpdate(patch: TransformStyle, commit = false) {
        change((current) => withTransformPatch(current, patch));
        element().onTransformUpdate({ ...patch }, commit);
      },
      // Opacity has no field of its own in the style: it is written into the alpha digits of the
      // colour. With the held colour #ffffff, opacity 0 reports #ffffff00 and 100 reports
      // #ffffffff. The element is called directly, not through ops.onStyleUpdate, so the held
      // colour stays as it was and only the opacity number changes.
      onOpacityUpdate({ opacity }: { opacity: number }, commit?: boolean) {
        element().onStyleUpdate({ color: colorWithOpacity(held.current.color, opacity) }, commit);
        change((current) => ({ ...current, opacity }));
      },
      // Opens the colour panel over the editor. A pick there is reported as committed whatever
      // flag the colour panel gives, and a null or missing start colour is passed as an empty
      // string.
      showMoreColors(
        title: string,
        name: string,
        initColor: string | null | undefined,
        report: (patch: Record<string, string | null>, commit?: boolean) => void,
      ) {
        services.siblings.show(
          <SelectColors
            title={title}
            name={name}
            initColor={initColor ?? ''}
            template={element().template}
            onChange={(patch) => report(patch, true)}
          />,
          TRANSPARENT_MASK,
        );
      },
      // A colour item opens the colour panel and returns before the selection is touched, so with
      // item 2 selected a tap on item 7 leaves the slider of item 2 in place. Other items become
      // the selected one.
      selectPaiban(index: number) {
        const item = PAIBAN_ITEMS[index];
        if (item?.kind === 'color') {
          const report = (patch: Record<string, string | null>, commit?: boolean) =>
            ops.onContainerStyleUpdate(patch as ContainerStyle, commit);
          // The start colour comes from the working copy, so a colour picked a moment ago is the
          // one shown when the panel opens again.
          ops.showMoreColors(item.title, item.field, held.current[item.field], report);
          return;
        }
        change((current) => ({
          ...current,
          activePaiBanIndex: reselect(current.activePaiBanIndex, index),
        }));
      },
      // Marks the preset, sets the shadow item to -1 so that no slider stays open with a value
      // from before, then sends all the preset's fields as one committed patch. An index without a
      // preset does nothing.
      selectShadowType(index: number) {
        const preset = textShadowPresets[index];
        if (!preset) return;
        change((current) => ({
          ...current,
          activeShadowTypeIndex: index,
          activeShadowIndex: { ...current.activeShadowIndex, index: -1 },
        }));
        ops.onStyleUpdate({ ...preset.patch }, true);
      },
      selectShadowIndex(index: number) {
        // The fourth shadow item has no slider. It switches to the drag hint and tells the element
        // to let the shadow follow the finger, leaving the selected item as it is.
        if (index === 3) {
          ops.showShadowMove();
          element().onStartTouchMove(SHADOW_DRAG_KIND);
          return;
        }
        change((current) => ({
          ...current,
          activeShadowIndex: reselect(current.activeShadowIndex, index),
        }));
      },
      selectStroke(index: number) {
        change((current) => ({
          ...current,
          activeStrokeIndex: reselect(current.activeStrokeIndex, index),
        }));
      },
      selectAdjust(index: number) {
        change((current) => ({
          ...current,
          activeAdjustIndex: reselect(current.activeAdjustIndex, index),
        }));
      },
      selectRotate(index: number) {
        change((current) => ({
          ...current,
          activeRotateIndex: reselect(current.activeRotateIndex, index),
        }));
      },
      // The order matters: the reset value is written first, then the item already selected is
      // selected again, so its slider is set up from the new value. held.current is read after the
      // write and therefore already holds it. Each reset sends a single committed patch.
      onReset(kind: 'adjust' | 'rotate') {
        if (kind === 'adjust') {
          ops.onOpacityUpdate({ opacity: 100 }, true);
          ops.selectAdjust(held.current.activeAdjustIndex.index);
        } else {
          ops.onTransformUpdate({ ...TRANSFORM_RESET }, true);
          ops.selectRotate(held.current.activeRotateIndex.index);
        }
      },
      // A change of mode unmounts the view that is left. The text field reports what was typed but
      // not yet sent as it goes, and since the operations outlive it, that report still reaches
      // the element and the title.
      setMode(headerStatus: HeaderStatus) {
        change((current) => ({ ...current, headerStatus }));
      },
      editText: () => ops.setMode(TEXT_INPUT),
      editStyle: () => ops.setMode(STYLE_PRESETS),
      editFont: () => ops.setMode(FONTS),
      showShadowMove: () => ops.setMode(SHADOW_MOVE),
      // Leaves the text, preset and font modes alike. It also slides the panel down at once,
      // without waiting for the keyboard's own notice.
      hideEditText() {
        ops.setMode(MAIN_VIEW);
        ops.hideEditor();
      },
      // The drag has to be left this way and not through hideEditText, as only this path tells the
      // element to end it.
      hideShadowMove() {
        ops.setMode(MAIN_VIEW);
        element().onCloseTouchMove();
      },
      onComponentUnlock: () => element().onComponentUnlock(),
      onComponentDuplicate: () => element().onComponentDuplicate(),
      // The element is looked up when the user confirms, not when the alert opens, so the callback
      // is the one current at that time.
      onComponentDelete: () => confirmDelete(services, () => element().onComponentDelete()),
      // A null lift means the notice does not concern the panel, which then stays where it is; 0
      // is a real answer and brings it down. A keyboard of 336 gives a lift of 336, or 321 on a
      // notched iPhone, and one of 50 gives 0.
      onKeyboardChange(notice: Parameters<typeof keyboardLift>[0]) {
        const lift = keyboardLift(notice, services.windowHeight(), services.isIOSNotch());
        if (lift !== null) ops.setKeyboardHeight(lift);
      },
      // Turns a height into a translation: a lift of 300 moves the panel to -300, since negative
      // is up, and 0 or less returns it to 0.
      setKeyboardHeight(height: number) {
        if (height > 0) ops.showEditor(-height);
        else ops.hideEditor();
      },
      showEditor: (to = 0) => slideTo(to),
      hideEditor: () => slideTo(0),
    };
    return ops;
  });

  // Android is followed through two notices, shown and hidden; elsewhere the single frame notice
  // covers both directions. All go to the same handler, which works out the lift from the notice
  // itself.
  useEffect(() => {
    const { keyboard } = services;
    const listen = operations.onKeyboardChange;
    const stops = services.isAndroid()
      ? [
          keyboard.addListener('keyboardDidShow', listen),
          keyboard.addListener('keyboardDidHide', listen),
        ]
      : [keyboard.addListener('keyboardWillChangeFrame', listen)];
    // Ends each subscription on unmount or when the services change; otherwise the handler would
    // go on animating a panel that is gone.
    return () => stops.forEach((stop) => stop());
  }, [operations, services]);

  const contentHeight = getEditorMetrics().editorBoxHeight - HEADER_HEIGHT;
  const header = HEADERS[state.headerStatus];
  // the text as the canvas shows it: its date fields filled in
  const title = header.title ?? formatText(text);
  // Undefined in the main view leaves the button to the header's own behaviour, which deselects
  // the element. In the other modes it returns to the main view, by the path that fits the mode.
  const onHide =
    state.headerStatus === MAIN_VIEW
      ? undefined
      : state.headerStatus === SHADOW_MOVE
        ? operations.hideShadowMove
        : operations.hideEditText;

  return (
    <Animated.View
      testID="art-text-panel"
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
    >
      <EditorHeader onHide={onHide}>
        <PanelHeading
          icon={pictureSource(header.icon)}
          title={title}
          testID="art-text-panel-title"
        />
      </EditorHeader>
      <View style={[styles.content, { height: contentHeight }]}>
        <Content
          props={props}
          services={services}
          state={state}
          text={text}
          operations={operations}
          contentHeight={contentHeight}
          templateWidth={template.width}
        />
      </View>
    </Animated.View>
  );
}

/**
 * What the content may call: the cards' operations plus those of the tiles, the text field and the
 * lock view. Keyboard handling and mode switching stay out of its reach.
 */
type PanelOperations = TextEditorOperations & {
  onDataUpdate(patch: ComponentData, commit?: boolean): void;
  editText(): void;
  editStyle(): void;
  editFont(): void;
  onComponentUnlock(): void;
  onComponentDuplicate(): void;
  onComponentDelete(): void;
};

/**
 * A record without data, or with a text that is not a string, counts as empty text. This constant
 * stands below the component that uses it, which works because it is first called on a render,
 * after the module has loaded.
 */
const textOf = (component: ComponentRecord): string =>
  typeof component.data?.text === 'string' ? component.data.text : '';

/**
 * Chooses the view below the header and mounts only that one, so a mode opened again starts from
 * the values passed in at that time.
 */
function Content({
  props,
  services,
  state,
  text,
  operations,
  contentHeight,
  templateWidth,
}: {
  props: TextEditorProps;
  services: TextEditorServices;
  state: TextEditorState;
  /** the text as it now is */
  text: string;
  operations: PanelOperations;
  contentHeight: number;
  templateWidth: unknown;
}) {
  const { component, template } = props;
  // Checked before the mode and on the current record, so a lock hides whichever mode is open. The
  // mode is kept in the state and comes back once the record arrives unlocked.
  if (component.isLocked) {
    return (
      <LockedView
        onUnlock={operations.onComponentUnlock}
        testID="art-text-locked"
        unlockTestID="art-text-unlock"
      />
    );
  }
  switch (state.headerStatus) {
    case TEXT_INPUT:
      return (
        <ScrollView keyboardShouldPersistTaps="handled">
          <EditorTextInput
            name="text"
            subject="文本内容"
            multiline
            initValue={text}
            onChange={(patch, commit) => operations.onDataUpdate(patch, commit)}
          />
        </ScrollView>
      );
    // A preset can touch both the text and its box, so it gets both updates. They are the panel's
    // own operations, which keeps the numbers on the cards in step with the preset applied.
    case STYLE_PRESETS:
      return (
        <EditorArtTexts
          initStyle={state.styleIndex}
          onStyleUpdate={operations.onStyleUpdate}
          onContainerStyleUpdate={operations.onContainerStyleUpdate}
          component={component}
        />
      );
    // The starting font is read from the record, because the working copy does not follow font
    // changes.
    case FONTS:
      return (
        <View style={{ height: contentHeight }}>
          <FontPicker
            initValue={component.data?.font}
            onChange={(patch, commit) => operations.onDataUpdate(patch, commit)}
            scrollEnabled
            services={services.fontPicker}
          />
        </View>
      );
    case SHADOW_MOVE:
      return <DragHint />;
    // The main view. Its colour row leaves opacity out, as that has a slider in the cards below,
    // and a record without a colour or alignment starts from an empty string or 'left'. The
    // template width goes to the layout card, where a box 540 wide on a template of 1080 shows as
    // 50.
    default:
      return (
        <ScrollView testID="art-text-main" showsVerticalScrollIndicator={false}>
          <View style={styles.actions}>
            <ActionTile
              icon="pe_toolbar_text"
              label="文本"
              testID="art-text-tile-文本"
              onPress={operations.editText}
            />
            <ActionTile
              icon="pe_toolbar_style"
              label="样式"
              testID="art-text-tile-样式"
              onPress={operations.editStyle}
            />
            <ActionTile
              icon="pe_toolbar_font"
              label="字体"
              testID="art-text-tile-字体"
              onPress={operations.editFont}
            />
          </View>
          <EditorColors
            name="color"
            includeOpacity={false}
            initColor={typeof component.style?.color === 'string' ? component.style.color : ''}
            template={template}
            onChange={(patch, commit) => operations.onStyleUpdate(patch as ComponentStyle, commit)}
          />
          <EditorAlign
            name="textAlign"
            subject="对齐"
            initValue={
              typeof component.style?.textAlign === 'string' ? component.style.textAlign : 'left'
            }
            onChange={(patch, commit) => operations.onStyleUpdate(patch, commit)}
          />
          <View style={styles.gap} />
          <PaibanCard state={state} operations={operations} templateWidth={templateWidth} />
          <StyleCards state={state} operations={operations} />
          <View style={styles.actions}>
            <ActionTile
              icon="pe_toolbar_copy"
              label="复制"
              testID="art-text-tile-复制"
              onPress={operations.onComponentDuplicate}
            />
            <ActionTile
              icon="pe_toolbar_delete"
              label="删除"
              testID="art-text-tile-删除"
              labelColor={Colors.accent}
              onPress={operations.onComponentDelete}
            />
          </View>
          <View style={styles.foot} />
        </ScrollView>
      );
  }
}

/**
 * The panel, actions and foot styles are taken from the shared panel parts, so changing them there
 * changes this panel too; only the content background and the gap are its own.
 */
const styles = StyleSheet.create({
  panel: panelPartStyles.panel,
  content: { backgroundColor: '#EBEBEB' },
  actions: panelPartStyles.actions,
  gap: { height: 15 },
  foot: panelPartStyles.foot,
});
