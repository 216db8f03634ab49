// The batch editor's template panel: the home feed's categories as rows of template cells, read
// from the stored copy or fetched, each tap handing the template's document to the batch editor,
// which lays it over every photo; the panel stays open. "查看更多" opens the category's full list,
// whose pick comes back the same way.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { keyValueStore } from '../../platform/keyValueStore';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import {
  cellPicture,
  idPhotoCellWidth,
  loadPanelFeed,
  panelRows,
  type PanelCell,
  type PanelFeedDeps,
  type PanelRow,
} from './templatePanelModel';

export const TEMPLATE_TITLE = '模版';
export const MORE_TEXT = '查看更多';

/**
 * The document passed to `onTemplateSelect` is read-only at every level, since it is the very
 * object the cell holds; a receiver that wants to change it has to make its own copy first.
 */
export interface TemplateSettingEditorProps {
  onTemplateSelect: (document: DeepReadonly<TemplateDocument>) => void;
  /** the editor's document when the panel opened */
  template: Pick<TemplateDocument, 'width' | 'height' | 'canvasId'>;
  /** where the feed comes from; the device's store and the service unless given */
  feed?: PanelFeedDeps;
  /**
   * Only `push` is asked for, so a caller can pass a small object with that one method in place of
   * a whole Navigator.
   */
  navigator?: Pick<Navigator, 'push'>;
}

/**
 * A function and not a constant, so the address in `API.resources.templates` is read when a panel
 * is created and not when this module is loaded.
 */
const appFeed = (): PanelFeedDeps => ({
  store: keyValueStore,
  post,
  url: API.resources.templates,
});

export function TemplateSettingEditor(props: TemplateSettingEditorProps) {
  const { onTemplateSelect } = props;
  const [rows, setRows] = useState<PanelRow[]>([]);
  // Starts as true because the first render happens before the effect has asked for anything; with
  // false the panel would show an empty list for a moment before the spinner.
  const [isLoading, setIsLoading] = useState(true);
  // made without navigation: its push goes through the screen built last, the batch editor
  const [navigator] = useState(() => props.navigator ?? new Navigator());
  // Kept in state so that the object stays the same on every render. The loading effect depends on
  // it, and a fresh object each time would start a new load after each render. A `feed` prop that
  // changes later is therefore not picked up.
  const [feed] = useState(() => props.feed ?? appFeed());

  // Loads once per mounted panel. `panelRows` runs inside the chain, so an error there ends in the
  // same warning as a failed load. `finally` comes after `catch`, so the spinner goes away on both
  // roads; after a failure `rows` is still empty and only the footer is left in the list.
  useEffect(() => {
    let live = true;
    void loadPanelFeed(feed)
      .then((list) => {
        if (live) setRows(panelRows(list));
      })
      .catch((error: unknown) => console.warn('The template panel could not load', error))
      .finally(() => {
        if (live) setIsLoading(false);
      });
    // Leaving does not cancel the request; it only lowers the flag, and an answer that arrives
    // afterwards sets no state.
    return () => {
      live = false;
    };
  }, [feed]);

  // Taps on a cell end here, while picks from the full list go through the callback given in
  // `showMore`; both reach the same `onTemplateSelect`. Nothing here closes the panel, so several
  // templates can be tried one after the other.
  const select = (cell: PanelCell) => {
    // frozen: the batch editor lays a document of its own from it
    onTemplateSelect(cell.document);
  };

  // The opened screen gets the whole category and its row number, plus `from: 'editor'`. The
  // callback passes on the document alone, and it is the one from the render in which the link was
  // pressed.
  const showMore = (category: FeedCategory, row: number) =>
    navigator.push('moreTemplate', {
      category,
      row,
      from: 'editor',
      onTemplateSelect: (document: DeepReadonly<TemplateDocument>) => onTemplateSelect(document),
    });

  const icon = resolvePicture('pe_toolbar_template');
  return (
    <View testID="template-setting-editor">
      <EditorHeader>
        <View style={styles.heading}>
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={styles.title}>{TEMPLATE_TITLE}</Text>
        </View>
      </EditorHeader>
      <View style={[styles.area, { height: getEditorMetrics().editorBoxHeight - 35 }]}>
        {isLoading ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        ) : (
          <ScrollView testID="template-setting-rows">
            {rows.map((row) => (
              <CategoryRow key={row.key} row={row} onSelect={select} onMore={showMore} />
            ))}
            <View style={styles.footer} />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * One category: a title line above a sideways list of cells. A row of ID photos gets no link to a
 * full list, and its flag is handed down because it also decides the size and captions of the
 * cells.
 */
function CategoryRow({
  row,
  onSelect,
  onMore,
}: {
  row: PanelRow;
  onSelect: (cell: PanelCell) => void;
  onMore: (category: FeedCategory, row: number) => void;
}) {
  const { category } = row;
  return (
    <View style={styles.row} testID={`template-row-${category.category.id}`}>
      <View style={styles.rowTitle}>
        <Text style={styles.categoryName}>{category.category.category_name}</Text>
        {row.isIdPhoto ? null : (
          <Touchable
            testID={`template-more-${category.category.id}`}
            onPress={() => onMore(category, row.row)}
          >
            <Text style={styles.more}>{MORE_TEXT}</Text>
          </Touchable>
        )}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {row.cells.map((cell) => (
          <TemplateCell key={cell.key} cell={cell} isIdPhoto={row.isIdPhoto} onSelect={onSelect} />
        ))}
      </ScrollView>
    </View>
  );
}

function TemplateCell({
  cell,
  isIdPhoto,
  onSelect,
}: {
  cell: PanelCell;
  isIdPhoto: boolean;
  onSelect: (cell: PanelCell) => void;
}) {
  // An ID-photo cell has a fixed height of 134 and a width worked out from its document; other
  // cells are squares of 90. The picture is fitted with "contain", so a preview of another shape
  // is shown whole, with the white of the cell beside it.
  const width = isIdPhoto ? idPhotoCellWidth(cell.document) : 90;
  const height = isIdPhoto ? 134 : 90;
  // Used to place the turned size label, whose offsets shrink with a narrower cell. For a width of
  // 67, r is 67 / 134 = 0.5, so the label gets top 60 and left -52.5.
  const r = width / height;
  return (
    <Touchable
      testID={`template-cell-${String(cell.template.id)}`}
      onPress={() => onSelect(cell)}
      style={styles.cellPlace}
    >
      <View style={[styles.cell, { width, height }, isIdPhoto ? styles.idCell : null]}>
        <MyImage
          source={{ uri: cellPicture(cell.template.preview) }}
          resizeMode="contain"
          style={{ width, height }}
        />
        {isIdPhoto && cell.template.size ? (
          <Text
            style={[
              styles.size,
              { top: 120 * r, left: -105 * r, transform: [{ rotate: '90deg' }] },
            ]}
          >
            {cell.template.size}
          </Text>
        ) : null}
      </View>
      {isIdPhoto ? <Text style={styles.cellTitle}>{cell.template.title}</Text> : null}
    </Touchable>
  );
}

/**
 * `size` holds only what is the same for all labels; `top`, `left` and the rotation are added by
 * the cell, as they depend on its proportions. `cell` clips its content, so a label moved too far
 * out is cut off at the cell's edge.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginLeft: 13, marginRight: 11 },
  title: { fontSize: 16, color: '#181818', fontWeight: '500' },
  area: { backgroundColor: '#EBEBEB' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 50 },
  row: { paddingTop: 10 },
  rowTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 13,
    marginBottom: 8,
  },
  categoryName: { fontSize: 16, color: '#000' },
  more: { fontSize: 12, color: '#8B8B8B' },
  cellPlace: { marginLeft: 10 },
  cell: { borderRadius: 5, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  idCell: { borderWidth: 1, borderColor: '#EBEBEB' },
  size: { position: 'absolute', fontSize: 9, color: '#000000' },
  cellTitle: { fontSize: 13, color: '#8B8B8B', marginTop: 4 },
});
