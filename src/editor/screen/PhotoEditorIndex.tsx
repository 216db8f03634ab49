// The photo editor: one document on the touch canvas, with its own top bar (back, undo and redo,
// save), the two rows of action buttons, the layer list, and the two panel hosts over the lower
// part of the screen. The document is built once from the route's parameters; from then on the
// canvas owns it and the screen mirrors every document the canvas reports, so the canvas box, the
// buttons and the layer list always follow the canvas.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { BaseArtText } from '../../editorKit/documentServices';
import type { TemplateDocument } from '../../document/types';
import { Editor, type EditorHandle } from '../../editorKit/panels/Editor';
import { loadPicturePanels } from '../../elements/image/loadPicturePanels';
import { UndoRedo } from '../../editorKit/panels/UndoRedo';
import { EventEmitter, SHOW_EDITOR } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import Icons from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Template, type TemplateHandle } from '../canvas/Template';
import { AddImageSheet, SHEET_BACKDROP } from './AddImageSheet';
import { CanvasSizeEditor, type CanvasSize } from './CanvasSizeEditor';
import { createSaveFlow } from './editorFlows';
import { appEditorLeave, appEditorRoads, reorderOn } from './editorScreenServices';
import { LayerList } from './LayerList';
import {
  canvasBox,
  layerRows,
  openingDocument,
  showsAiBackground,
  type LayerRow,
  type PhotoEditorParams,
} from './photoEditorModel';
import { PopLayer, type PopLayerHandle } from './PopLayer';
import { useScreenTimers } from './useScreenTimers';

export type PhotoEditorProps = Partial<ScreenProps> & PhotoEditorParams;

/** What the shell reaches on the screen it shows. */
export interface PhotoEditorHandle {
  onBack(): boolean;
}

const ACCENT = '#F01152';
/**
 * The space above the second row. The gap between buttons in a row is a 10 of its own in
 * `buttonRow`, and the 46 in `ToolButton` counts two of those.
 */
const BUTTON_GAP = 10;
export const BROKEN_TEXT = '这个模板无法打开';

/**
 * The navigator and the opening document are made once, in lazy initial state, so later props do
 * not rebuild the document. Without a `navigation` prop the navigator is given null. The choice
 * between the two screens comes after the hooks, and the editor's own hooks live in `LiveEditor`,
 * so they run just when there is a document to edit.
 */
export function PhotoEditorIndex(props: PhotoEditorProps & { ref?: Ref<PhotoEditorHandle> }) {
  const [navigator] = useState(() => new Navigator(props.navigation ? props : null));
  const [opened] = useState(() => openingDocument(props));
  if (opened.error !== undefined) {
    return <BrokenDocument navigator={navigator} reason={opened.error} />;
  }
  return <LiveEditor {...props} navigator={navigator} opening={opened.document} />;
}

/**
 * Shows a fixed text to the user and sends the reason to the console, from an effect so that a
 * redraw does not log it again.
 */
export function BrokenDocument({ navigator, reason }: { navigator: Navigator; reason: string }) {
  useEffect(() => console.error('The photo editor cannot open this template:', reason), [reason]);
  return (
    <View style={styles.page} testID="photo-editor-broken">
      <TopBar onBack={() => navigator.pop()} />
      <View style={styles.brokenBox}>
        <Text style={styles.brokenText}>{BROKEN_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * `onSave` decides the shape of the bar: without it there is neither undo nor save, as on the
 * broken screen. `saving` just greys the word; the button still passes presses on, and holding
 * back a second one is the save flow's task.
 */
export function TopBar({
  onBack,
  onSave,
  saving = false,
}: {
  onBack: () => void;
  onSave?: () => void;
  saving?: boolean;
}) {
  return (
    <View
      style={[styles.topBar, { height: Screen.navBarHeight, paddingTop: Screen.statusBarHeight }]}
    >
      <Touchable testID="photo-editor-back" onPress={onBack} style={styles.backButton}>
        <Icons.Ionicons name="chevron-back" size={22} color="#181818" />
      </Touchable>
      {onSave ? (
        <>
          <View style={styles.undoPill}>
            <UndoRedo />
          </View>
          <Touchable testID="photo-editor-save" onPress={onSave} style={styles.saveButton}>
            <Text style={[styles.saveText, saving ? styles.saveBusy : null]}>
              {Locale.string('Common_Save')}
            </Text>
          </Touchable>
        </>
      ) : null}
    </View>
  );
}

/**
 * `key` serves as the React key and as the end of the test id; `icon` is a picture name to be
 * resolved, not a source.
 */
export interface ActionButton {
  key: string;
  label: string;
  icon: string;
  onPress: () => void;
  accent?: boolean;
}

function LiveEditor(
  props: PhotoEditorProps & {
    navigator: Navigator;
    opening: TemplateDocument;
    ref?: Ref<PhotoEditorHandle>;
  },
) {
  const { navigator, opening } = props;
  // A mirror for drawing, replaced by each document the canvas reports. Changing it from here
  // would not change the canvas, which is handed `opening` and keeps its own.
  const [template, setTemplate] = useState(opening);
  const [layerScrollEnable, setLayerScrollEnable] = useState(true);
  // A ref because it is a one-time flag read in a callback; clearing it needs no redraw.
  const needUpdateBg = useRef(props.needUpdateBg === true);
  const canvas = useRef<TemplateHandle>(null);
  const editor = useRef<EditorHandle>(null);
  const popLayer = useRef<PopLayerHandle>(null);
  // Rewritten at each render, so the memoised handlers below read the newest props through it
  // without being rebuilt.
  const params = useRef(props);
  params.current = props;
  const mounted = useRef(true);
  const schedule = useScreenTimers();
  const [saving, setSaving] = useState(false);
  // Made once, so its state survives redraws. It gets the canvas through a function because the
  // ref is still empty during the first render.
  const [saveFlow] = useState(() =>
    createSaveFlow(
      () => canvas.current,
      (value) => {
        // A save can finish after the screen has gone; the flag keeps it from setting state then.
        if (mounted.current) setSaving(value);
      },
    ),
  );

  // The flag is raised here as well as at creation, since React may run the cleanup and the effect
  // again on the same refs, as strict mode does in development. A failure to load the panels is
  // logged and the editor stays usable without them.
  useEffect(() => {
    mounted.current = true;
    // the picture and background panels come with the first screen that hosts the canvas
    loadPicturePanels().catch((error: unknown) =>
      console.warn('The picture panels could not be loaded:', error),
    );
    return () => {
      mounted.current = false;
      navigator.setComponentUnmount();
    };
  }, [navigator]);

  // The handlers are bundled so that they keep their identity while the document changes. They
  // reach the canvas and panels through refs at the time of the call; values captured directly
  // must be in the dependency list, or they go stale.
  const screen = useMemo(() => {
    const { onBack } = appEditorLeave({ navigator, editor, popLayer });
    const roads = appEditorRoads({ navigator, canvas, schedule, params: () => params.current });

    const showAddImageOption = () => {
      // The callbacks use `id` before the assignment looks complete, which works because they run
      // on a tap, after `show` has returned. On a choice the sheet goes first, so it does not lie
      // over the picking that follows.
      const id = Siblings.show(
        <AddImageSheet
          onCancel={() => Siblings.destroySibling(id)}
          onChoose={(kind) => {
            Siblings.destroySibling(id);
            roads.pickToInsert(kind);
          }}
        />,
        { backgroundColor: SHEET_BACKDROP },
      );
    };

    // The optional call makes this do nothing while no canvas is attached.
    const addText = () => canvas.current?.onAddComponent(BaseArtText.create());

    const onBackgroundChange = (size: CanvasSize, commit: boolean) =>
      canvas.current?.onBackgroundChange(size, commit);

    const canvasSetting = () => {
      // Asks the canvas at the moment of the tap, as this closure would otherwise hold an old
      // document; `opening` stands in until the canvas is attached. The element emitted below is
      // fixed from then on, so redraws of this screen do not alter its props.
      const current = canvas.current?.state.template ?? opening;
      EventEmitter.emit(
        SHOW_EDITOR,
        <CanvasSizeEditor template={current} onBackgroundUpdate={onBackgroundChange} />,
      );
    };

    const addAiAnime = () => navigator.popN(2);

    // The canvas may report a position many times; the question is asked on the first one if the
    // route wanted it. The flag drops before asking, so a report arriving during the question
    // cannot ask again.
    const onComponentPositionUpdate = () => {
      if (!needUpdateBg.current) return;
      needUpdateBg.current = false;
      roads.askToFill();
    };

    // The order goes to the canvas, not into local state: the rows are worked out from the
    // mirrored document, so they change when the canvas reports it.
    const onReorder = (rows: LayerRow[]) => reorderOn(canvas, rows);

    return {
      onBack,
      showAddImageOption,
      addText,
      canvasSetting,
      addImage: roads.openStickers,
      addAiBackground: roads.openAiBackground,
      addAiAnime,
      onComponentPositionUpdate,
      onReorder,
      onSelect: (id: string) => canvas.current?.onComponentSelected(id),
    };
  }, [navigator, opening, schedule]);

  // Hands the shell the same `onBack` as the top bar's button, so both ways of going back ask the
  // same questions.
  useImperativeHandle(props.ref, () => ({ onBack: screen.onBack }), [screen]);

  // Worked out from the mirrored document, so a change of ratio resizes the box on the next
  // report.
  const box = canvasBox(template, Screen.width);
  // Null and undefined both mean there is no original picture. The result shows "AI 二次颜" and is
  // also weighed in the choice of "AI 背景".
  const hasOrgImage = props.orgImage !== undefined && props.orgImage !== null;
  // Built at each render because the second row depends on the document. A row must not hold more
  // than three buttons, as `ToolButton` gives each a third of the width.
  const buttons: ActionButton[][] = [
    [
      {
        key: 'insert',
        label: '插入',
        icon: 'editor_btn_insert',
        onPress: screen.showAddImageOption,
      },
      { key: 'text', label: '加字', icon: 'editor_btn_add_text', onPress: screen.addText },
      { key: 'ratio', label: '比例', icon: 'editor_btn_size', onPress: screen.canvasSetting },
    ],
    [
      { key: 'sticker', label: '贴纸', icon: 'btn_sticker', onPress: screen.addImage },
      ...(showsAiBackground(template, hasOrgImage)
        ? [
            {
              key: 'ai-background',
              label: 'AI 背景',
              icon: 'home_btn_ai_bg',
              onPress: screen.addAiBackground,
              accent: true,
            },
          ]
        : []),
      ...(hasOrgImage
        ? [
            {
              key: 'ai-anime',
              label: 'AI 二次颜',
              icon: 'home_btn_ai_comic',
              onPress: screen.addAiAnime,
              accent: true,
            },
          ]
        : []),
    ],
  ];
  const rows = layerRows(template);
  // 26 is the two side margins of 13 in `layers`: a screen 390 wide gives a list of 364.
  const listWidth = Screen.width - 26;

  // `Template` gets `opening` and not the mirrored `template`, so its own reports do not come back
  // to it as new input. Scrolling is off while a finger is on the layer list, otherwise a drag of
  // a row would compete with the scroll view. The two panel hosts stand last so that they are
  // drawn above the rest.
  return (
    <View style={[styles.page, { height: Screen.height }]} testID="photo-editor">
      <TopBar onBack={screen.onBack} onSave={() => saveFlow.press()} saving={saving} />
      <View
        style={{
          width: box.width,
          height: box.height,
          marginLeft: box.marginLeft,
          marginTop: box.marginTop,
          marginBottom: box.marginBottom,
        }}
      >
        <View style={styles.canvasBox} testID="photo-editor-canvas">
          <Template
            ref={canvas}
            template={opening}
            editable
            onTemplateUpdate={setTemplate}
            onComponentPosition={screen.onComponentPositionUpdate}
          />
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        scrollEnabled={layerScrollEnable}
        showsVerticalScrollIndicator={false}
        testID="photo-editor-scroll"
      >
        {buttons.map((row, index) => (
          <View
            key={`row-${index}`}
            style={[styles.buttonRow, index > 0 ? styles.secondRow : null]}
          >
            {row.map((button) => (
              <ToolButton key={button.key} button={button} />
            ))}
          </View>
        ))}
        <View style={styles.layers}>
          <LayerList
            document={template}
            rows={rows}
            width={listWidth}
            pixelRatio={Screen.pixelRatio}
            onSelect={screen.onSelect}
            onReorder={screen.onReorder}
            onTouchActive={(active) => setLayerScrollEnable(!active)}
          />
        </View>
        <View style={styles.tail} />
      </ScrollView>
      <Editor ref={editor} />
      <PopLayer ref={popLayer} />
    </View>
  );
}

/** One action button; three share a row unless a width is given. */
export function ToolButton({ button, width }: { button: ActionButton; width?: number }) {
  // The default width takes off 46, two paddings of 13 and two gaps of 10: on a screen 390 wide,
  // 344 / 3 is about 114.7. An icon that does not resolve leaves an empty box of its size, so the
  // label stays in line with its neighbours.
  const icon = resolvePicture(button.icon);
  return (
    <Touchable
      testID={`photo-editor-${button.key}`}
      onPress={button.onPress}
      style={[styles.toolButton, { width: width ?? (Screen.width - 46) / 3 }]}
    >
      {icon ? <Image source={icon} style={styles.toolIcon} /> : <View style={styles.toolIcon} />}
      <Text style={[styles.toolLabel, button.accent ? styles.accent : null]} maxScale={1}>
        {button.label}
      </Text>
    </Touchable>
  );
}

/**
 * `undoPill` is centred by `left: '50%'` with a margin of minus half its width, so a change of the
 * 80 needs the -40 changed too. Being absolute, it is not pushed aside by the back and save
 * buttons.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#EFEFEF',
  },
  backButton: {
    width: 33,
    height: 33,
    borderRadius: 16.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoPill: {
    position: 'absolute',
    left: '50%',
    marginLeft: -40,
    bottom: 9,
    width: 80,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#F4F4F4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButton: { height: 33, paddingHorizontal: 8, justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '500', color: '#181818' },
  // presses are taken no further while a save runs
  saveBusy: { color: '#BDBDBD' },
  canvasBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#3F3F3F',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  scroll: { flex: 1 },
  buttonRow: { flexDirection: 'row', paddingHorizontal: 13, gap: 10 },
  secondRow: { marginTop: BUTTON_GAP },
  toolButton: {
    height: 65,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolIcon: { width: 20, height: 20, marginBottom: 6 },
  toolLabel: { fontSize: 13, color: '#181818' },
  accent: { color: ACCENT },
  layers: { marginHorizontal: 13, marginTop: 13 },
  tail: { height: 50 },
  brokenBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  brokenText: { fontSize: 15, color: '#8A8A8A' },
});
