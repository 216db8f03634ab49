// The batch editor: one layout over up to nine cut-out photos. The visible canvas edits the
// current photo; the strip under it shows every photo in the shared layout and switches the photo
// being edited; the template panel lays a chosen template over every photo; Save draws each
// photo's document on a second canvas kept off screen and captures it twice there, then opens
// the batch works screen. Every document the visible canvas reports is spread over the photos'
// lists (batchModel.ts), so undo and redo move the lists with the canvas.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { deepCopy } from '../../document/records';
import { BaseArtText } from '../../editorKit/documentServices';
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import { Editor, type EditorHandle } from '../../editorKit/panels/Editor';
import { EventBus } from '../../lib/EventBus';
import { EventEmitter, SHOW_EDITOR } from '../../shell/events';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { Template, type TemplateHandle, type TemplateServices } from '../canvas/Template';
import type { ElementChooser } from '../canvas/canvasElements';
import { TemplatePreview } from '../preview/TemplatePreview';
import { CanvasSizeEditor, type CanvasSize } from '../screen/CanvasSizeEditor';
import { hasPicture } from '../screen/editorRoads';
import { appEditorLeave, appEditorRoads, reorderOn } from '../screen/editorScreenServices';
import { LayerList } from '../screen/LayerList';
import {
  BROKEN_TEXT,
  BrokenDocument,
  ToolButton,
  TopBar,
  type ActionButton,
  type PhotoEditorHandle,
  type PhotoEditorProps,
} from '../screen/PhotoEditorIndex';
import { canvasBox, layerRows, type LayerRow } from '../screen/photoEditorModel';
import { PopLayer, type PopLayerHandle } from '../screen/PopLayer';
import { useScreenTimers } from '../screen/useScreenTimers';
import {
  addPhotos,
  BATCH_LIMIT,
  buildBatch,
  captureDocument,
  mainComponentOf,
  switchedDocument,
  templateOverAll,
  updateBatch,
  type BatchLists,
} from './batchModel';
import { createBatchSaveFlow } from './batchSave';
import { TemplateSettingEditor } from './TemplateSettingEditor';

const ACCENT = '#F01152';
export const STRIP_ITEM = 40;
/**
 * The strip's height is derived from this: 55 plus 4 gives 59, which is the current item's box
 * with its 2-wide border above and below. A thicker border needs a larger addition there.
 */
export const STRIP_CURRENT = 55;
/** where the hidden canvas is laid out, far to the left of the screen */
const HIDDEN_OFFSET = -10_000;

/**
 * Decides once whether there is a batch to edit. The live editor is a component of its own,
 * because its hooks may only run when the batch could be built, and an early return in front of
 * hooks would break their order.
 */
export function WorkingMultiple(props: PhotoEditorProps & { ref?: Ref<PhotoEditorHandle> }) {
  const [navigator] = useState(() => new Navigator(props.navigation ? props : null));
  // The batch is built in the state initialiser, so later renders keep the same template and lists
  // even if `mattingResults` changes. A failure is kept as the state's value instead of being
  // thrown, which lets the render below choose between the editor and the message.
  const [opened] = useState(() => {
    try {
      // a result without a cut-out picture has nothing to lay out; an empty batch says so
      const results = Array.isArray(props.mattingResults) ? props.mattingResults : [];
      return buildBatch(results.filter(hasPicture));
    } catch (error) {
      // Anything thrown that is not an Error is wrapped in one; otherwise the `instanceof` check
      // below would take it for a built batch.
      return error instanceof Error ? error : new Error(String(error));
    }
  });
  if (opened instanceof Error) {
    return <BrokenDocument navigator={navigator} reason={opened.message} />;
  }
  // The spread also carries `ref`, so the handle is filled in by LiveBatch. `navigator` stands
  // after the spread so that the one created here wins over a prop of the same name.
  return (
    <LiveBatch
      {...props}
      navigator={navigator}
      opening={opened.template}
      openingLists={opened.lists}
    />
  );
}

/**
 * The hidden canvas talks to nobody (no undo of the editor, no autosave, no history bar) and
 * draws no element views: its captures are drawn by the document renderer from its model, so
 * the photos' pictures are never laid out in the page only to be thrown away. A photo's second
 * capture, of the same document, is a copy of its first.
 */
const noElements: ElementChooser = () => undefined;

const hiddenServices = (): Partial<TemplateServices> => ({
  bus: new EventBus(),
  store: { saveDraftNew: () => undefined },
});

/**
 * Holds the running batch. Edits take one road: an operation calls the visible canvas through its
 * handle, the canvas reports its new document to `onTemplateUpdate`, and that updates both
 * `template` and the lists. Only adding photos and the pictures of a newly chosen template are
 * committed to the lists directly.
 */
function LiveBatch(
  props: PhotoEditorProps & {
    navigator: Navigator;
    opening: TemplateDocument;
    openingLists: BatchLists;
    ref?: Ref<PhotoEditorHandle>;
  },
) {
  const { navigator, opening } = props;
  const [template, setTemplate] = useState(opening);
  const [lists, setLists] = useState(props.openingLists);
  // Switched off while the layer list is being touched, so that dragging a row does not scroll the
  // page under it at the same time.
  const [layerScrollEnable, setLayerScrollEnable] = useState(true);
  // The current lists for callbacks that are created once. Those callbacks would otherwise keep
  // seeing the `lists` of the first render.
  const listsNow = useRef(lists);
  const canvas = useRef<TemplateHandle>(null);
  const hidden = useRef<TemplateHandle>(null);
  const editor = useRef<EditorHandle>(null);
  const popLayer = useRef<PopLayerHandle>(null);
  // Refreshed on each render, so the operations made once below still read the latest props.
  const params = useRef(props);
  params.current = props;
  const schedule = useScreenTimers();
  // Created once, so the hidden canvas keeps the same private event bus from render to render.
  const [hiddenCanvasServices] = useState(hiddenServices);
  const [saving, setSaving] = useState(false);

  // The one place where the lists change. The ref is written first, because the state only shows
  // its new value at the next render; a second commit made before that then builds on the first
  // and does not overwrite it. Setting the state alone would leave the callbacks with old lists.
  const commit = (next: BatchLists) => {
    listsNow.current = next;
    setLists(next);
  };

  // Created once and given functions instead of values: the canvas refs are still null at this
  // point, and the number of photos can grow before Save is pressed. Each call therefore sees the
  // canvases and lists of that moment.
  const [saveFlow] = useState(() =>
    createBatchSaveFlow({
      visible: () => canvas.current,
      hidden: () => hidden.current,
      photoCount: () => listsNow.current.mattingResults.length,
      documentFor: (k, current) => captureDocument(current, listsNow.current, k),
      schedule,
      // the screen's timers end with it, so this is never told after it has gone
      onSavingChange: setSaving,
    }),
  );

  // Does nothing on mounting; only the returned function matters, which tells the navigator that
  // its screen has gone. The navigator comes from the parent's state and stays the same, so this
  // does not run between renders.
  useEffect(() => () => navigator.setComponentUnmount(), [navigator]);

  // Both dependencies come from the parent's state and keep their identity, so these operations
  // are not rebuilt when the document or the lists change. Whatever changes has to be read through
  // a ref or from the canvas, not from a variable of the render.
  const screen = useMemo(() => {
    const { onBack } = appEditorLeave({ navigator, editor, popLayer });
    const roads = appEditorRoads({ navigator, canvas, schedule, params: () => params.current });

    // Keeps the page in step with the canvas: `template` drives the canvas box and the layer list,
    // the lists drive the strip and the saved documents.
    const onTemplateUpdate = (document: TemplateDocument) => {
      setTemplate(document);
      commit(updateBatch(listsNow.current, document));
    };

    // The new layout is worked out for all photos before anything is committed. If that throws,
    // neither the lists nor the canvas have been given anything, and the user sees a toast.
    const onTemplateSelect = (chosen: DeepReadonly<TemplateDocument>) => {
      const target = canvas.current;
      if (!target) return;
      let laid: ReturnType<typeof templateOverAll>;
      try {
        laid = templateOverAll(listsNow.current, chosen);
      } catch (error) {
        console.warn('The chosen template cannot be laid over the photos:', error);
        Tools.toast(BROKEN_TEXT);
        return;
      }
      // the photos' pictures first: the canvas's report then spreads the template over them
      commit({ ...listsNow.current, defaultImages: laid.defaultImages });
      target.onChangeTemplate(laid.document);
    };

    // Works from the document the canvas holds now, so edits made so far go along to the next
    // photo. Without a switched document for the index nothing happens. If the photo has a picture
    // record and the canvas still has a main picture, just that record is handed over; once the
    // main picture has been deleted, for example, the whole switched document is laid instead.
    const onBatchItemPress = (index: number) => {
      const target = canvas.current;
      if (!target) return;
      const current = target.state.template;
      const next = switchedDocument(listsNow.current, index, current);
      if (!next) return;
      const record = listsNow.current.defaultImages[index];
      if (record && mainComponentOf(current)) target.changeTemplate(record);
      else target.onChangeTemplate(next);
    };

    const onBackgroundChange = (size: CanvasSize, commitSize: boolean) =>
      canvas.current?.onBackgroundChange(size, commitSize);

    // The panel is emitted as a finished element, so its `template` is a snapshot taken at the
    // press and does not follow later edits. The opening document is used while the canvas ref is
    // empty.
    const templateSetting = () =>
      EventEmitter.emit(
        SHOW_EDITOR,
        <TemplateSettingEditor
          onTemplateSelect={onTemplateSelect}
          template={canvas.current?.state.template ?? opening}
        />,
      );

    const canvasSetting = () =>
      EventEmitter.emit(
        SHOW_EDITOR,
        <CanvasSizeEditor
          template={canvas.current?.state.template ?? opening}
          onBackgroundUpdate={onBackgroundChange}
        />,
      );

    const addText = () => canvas.current?.onAddComponent(BaseArtText.create());

    const onReorder = (rows: LayerRow[]) => reorderOn(canvas, rows);

    return {
      onBack,
      onTemplateUpdate,
      onBatchItemPress,
      // The count is read at the press, but the results are added to the lists as they stand when
      // the photos come back. The canvas is not touched, so the photo being edited stays the same.
      onAddBatchItemPress: () =>
        roads.addBatchPhotos(listsNow.current.mattingResults.length, (results) =>
          commit(addPhotos(listsNow.current, results)),
        ),
      templateSetting,
      canvasSetting,
      addText,
      addImage: roads.openInsertPicker,
      onReorder,
      cleanUpBackground: () => void roads.fillBackground(),
      onSelect: (id: string) => canvas.current?.onComponentSelected(id),
    };
    // the screen's operations are made once; they read the lists through their ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, opening]);

  // Runs after the first render has been mounted, when the canvas ref is already filled; calling
  // it during the render would find no canvas. `screen` keeps its identity, so the background is
  // not requested again by later renders.
  useEffect(() => {
    if (params.current.needUpdateBg === true) screen.cleanUpBackground();
  }, [screen]);

  // A parent can only trigger the way back, and it goes through the same function as the top bar's
  // button.
  useImperativeHandle(props.ref, () => ({ onBack: screen.onBack }), [screen]);

  const box = canvasBox(template, Screen.width);
  const buttons: ActionButton[] = [
    {
      key: 'template',
      label: '模版',
      icon: 'pe_toolbar_template',
      onPress: screen.templateSetting,
    },
    { key: 'insert', label: '插入', icon: 'editor_btn_insert', onPress: screen.addImage },
    { key: 'text', label: '加字', icon: 'editor_btn_add_text', onPress: screen.addText },
    { key: 'ratio', label: '比例', icon: 'editor_btn_size', onPress: screen.canvasSetting },
  ];
  // Four buttons share the width left by the side padding of 13 twice and three gaps of 10. On a
  // screen 390 wide that is (390 - 26 - 30) / 4 = 83.5 each. Another button or a different gap in
  // `buttonRow` has to be changed here too.
  const buttonWidth = (Screen.width - 26 - 3 * 10) / 4;
  const canvasFrame = {
    width: box.width,
    height: box.height,
    marginLeft: box.marginLeft,
    marginTop: box.marginTop,
    marginBottom: box.marginBottom,
  };

  // Both canvases are given `opening`, not the `template` state, so a document reported by the
  // visible canvas is not fed back to it as a prop; later documents reach it through its handle.
  // The hidden canvas has the same box size, ignores touches and is placed absolutely, so it takes
  // no room in the column.
  return (
    <View style={[styles.page, { height: Screen.height }]} testID="batch-editor">
      <TopBar onBack={screen.onBack} onSave={() => saveFlow.press()} saving={saving} />
      <View style={canvasFrame}>
        <View style={styles.canvasBox} testID="batch-editor-canvas">
          <Template
            ref={canvas}
            template={opening}
            editable
            onTemplateUpdate={screen.onTemplateUpdate}
          />
        </View>
      </View>
      <View
        pointerEvents="none"
        style={[styles.hidden, { width: box.width, height: box.height, top: box.marginTop }]}
        testID="batch-editor-hidden-canvas"
      >
        <Template
          ref={hidden}
          template={opening}
          editable
          elements={noElements}
          reuseCaptures
          services={hiddenCanvasServices}
        />
      </View>
      <BatchStrip
        lists={lists}
        onPress={screen.onBatchItemPress}
        onAdd={screen.onAddBatchItemPress}
      />
      <ScrollView
        style={styles.scroll}
        scrollEnabled={layerScrollEnable}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.buttonRow}>
          {buttons.map((button) => (
            <ToolButton key={button.key} button={button} width={buttonWidth} />
          ))}
        </View>
        <View style={styles.layers}>
          <LayerList
            document={template}
            rows={layerRows(template)}
            width={Screen.width - 26}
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

/**
 * Draws what the lists say and keeps no state of its own. The copies are renewed only when
 * `defaultTemplates` is a new array, so a change made inside the existing array would not show up
 * here. Items are keyed by position, the same index that `onPress` reports.
 */
export function BatchStrip({
  lists,
  onPress,
  onAdd,
}: {
  lists: BatchLists;
  onPress: (index: number) => void;
  onAdd: () => void;
}) {
  // If the picture cannot be resolved, an empty view of the same size takes its place, so the tile
  // can still be pressed. The tile itself disappears once the batch holds `BATCH_LIMIT` photos.
  const add = resolvePicture('btn_batch_add');
  // each item draws its own copy, so nothing it does reaches the lists
  const copies = useMemo(
    () => lists.defaultTemplates.map((document) => deepCopy(document)),
    [lists.defaultTemplates],
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="batch-strip"
    >
      {copies.map((document, index) => {
        const current = index === lists.currentIndex;
        // The preview is drawn at this size too and not just clipped to it, so the current photo
        // appears larger as a whole: 55 against 40 for the others.
        const side = current ? STRIP_CURRENT : STRIP_ITEM;
        return (
          <Touchable
            key={`batch-item-${index}`}
            testID={`batch-item-${index}`}
            onPress={() => onPress(index)}
            style={[styles.item, current ? styles.currentItem : null]}
          >
            <View
              testID={current ? 'batch-item-current' : undefined}
              style={[styles.itemBox, { width: side, height: side }]}
            >
              <TemplatePreview template={document} isPreview editable width={side} height={side} />
            </View>
          </Touchable>
        );
      })}
      {lists.mattingResults.length < BATCH_LIMIT ? (
        <Touchable testID="batch-add" onPress={onAdd} style={styles.item}>
          {add ? <Image source={add} style={styles.add} /> : <View style={styles.add} />}
        </Touchable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `strip` needs `flexGrow: 0`, because a ScrollView otherwise grows to take free height in the
 * column and would share it with the `scroll` area below. The side padding of 13 in `buttonRow`
 * and the side margins of 13 in `layers` are the 26 subtracted from the screen width in the
 * render.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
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
  hidden: { position: 'absolute', left: HIDDEN_OFFSET, alignItems: 'center' },
  strip: { flexGrow: 0, height: STRIP_CURRENT + 4 },
  stripContent: { alignItems: 'center', paddingHorizontal: 13 },
  item: { marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  currentItem: { borderWidth: 2, borderColor: ACCENT },
  itemBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  add: { width: STRIP_ITEM, height: STRIP_ITEM },
  scroll: { flex: 1 },
  buttonRow: { flexDirection: 'row', paddingHorizontal: 13, gap: 10, marginTop: 10 },
  layers: { marginHorizontal: 13, marginTop: 13 },
  tail: { height: 50 },
});
