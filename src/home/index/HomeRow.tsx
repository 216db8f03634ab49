// One row of the home feed: a banner card, or a title line (with "查看更多" where the row has
// more to show) over a horizontal run of cells. A cell shows a picture: the template's stored
// preview, or in rows 22 and 23 the row's own built-in pictures; nothing is drawn live, so a row
// that comes into view during a scroll costs its pictures alone.
import { lazy, memo, Suspense } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isPictureName, resolvePicture } from '../../assets/pictures';
import { StillPicture } from '../../platform/imageSource';
import type { DeepReadonly, TemplateDocument } from '../../document/types';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import {
  bannerBox,
  bannerPicture,
  cellBox,
  cellPicture,
  hasCellTitle,
  isCellShown,
  MORE_LINK,
  rowLook,
  sizeLabelPlace,
  type CellBox,
} from './homeRows';
import { ID_PHOTO_ROW } from '../feed/feedCategories';

// kept pictures name their files by a digest: its code comes with the first such cell
const CachedImage = lazy(() =>
  import('../../shell/kit/CachedImage').then((module) => ({ default: module.CachedImage })),
);

/** The fields of a feed template a cell reads. */
export interface RowTemplate {
  id?: unknown;
  title?: string;
  size?: string;
  content?: string;
  preview?: string;
  relatedBackground?: unknown;
}

export interface RowFeedCategory {
  category: {
    id: number;
    category_name?: string;
    type?: unknown;
    cover?: string;
    relatedBackground?: unknown;
  };
  templates?: readonly RowTemplate[];
}

/** A cell entry of the feed's table: the template's document, read once and frozen. */
export interface RowCell {
  template?: DeepReadonly<TemplateDocument> | null;
  title?: string;
}

export interface RowActions {
  onTemplate(template: RowTemplate, categoryId: number): void;
  onRelatedBackground(background: unknown): void;
  onMore(category: RowFeedCategory, row: number): void;
}

export interface HomeRowProps {
  category: RowFeedCategory;
  row: number;
  cells: Readonly<Record<string, RowCell | undefined>>;
  isConnected: boolean;
  tags: readonly string[];
  actions: RowActions;
}

export const HomeRow = memo(function HomeRow({
  category,
  row,
  cells,
  isConnected,
  tags,
  actions,
}: HomeRowProps) {
  const look = rowLook(category.category, { isConnected, tags });
  const { id } = category.category;
  if (look.kind === 'none') return null;
  if (look.kind === 'banner') {
    const box = bannerBox(Screen.width);
    return (
      <Touchable
        onPress={() => actions.onRelatedBackground(category.category.relatedBackground)}
        style={[styles.banner, box]}
        testID={`home-banner-${row}`}
      >
        <MyImage
          source={{ uri: bannerPicture(category.category.cover) }}
          style={box}
          resizeMode="cover"
        />
      </Touchable>
    );
  }
  return (
    <View testID={`home-row-${row}`} style={look.kind === 'cells' ? styles.untitled : undefined}>
      {look.kind === 'titled' ? (
        <View style={[styles.titleLine, { width: Screen.width - 30 }]}>
          <Text style={styles.title} testID={`home-row-title-${row}`}>
            {look.title}
          </Text>
          {look.hasMoreLink ? (
            <Touchable onPress={() => actions.onMore(category, row)} testID={`home-more-${row}`}>
              <Text style={styles.more}>{MORE_LINK}</Text>
            </Touchable>
          ) : null}
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {(category.templates ?? []).map((template, column) =>
          isCellShown(id, column) ? (
            <Cell
              key={String(template.id ?? column)}
              template={template}
              cell={cells[`${row}-${column}`]}
              categoryId={id}
              column={column}
              testID={`home-cell-${row}-${column}`}
              actions={actions}
            />
          ) : null,
        )}
        <View style={styles.rowEnd} />
      </ScrollView>
    </View>
  );
});

interface CellProps {
  template: RowTemplate;
  cell: RowCell | undefined;
  categoryId: number;
  column: number;
  testID: string;
  actions: RowActions;
}

function Cell({ template, cell, categoryId, column, testID, actions }: CellProps) {
  if (template.relatedBackground) {
    return (
      <Touchable
        onPress={() => actions.onRelatedBackground(template.relatedBackground)}
        style={[styles.cell, styles.plainCell, styles.cellGap]}
        testID={testID}
      >
        <Suspense fallback={<View style={styles.plainCell} />}>
          <CachedImage
            source={{ uri: cellPicture(categoryId, column, template.preview) }}
            style={styles.plainCell}
            resizeMode="contain"
          />
        </Suspense>
      </Touchable>
    );
  }
  const box = cellBox(categoryId, Screen.width, cell?.template);
  return (
    <View style={styles.cellColumn}>
      <Touchable
        onPress={() => actions.onTemplate(template, categoryId)}
        style={[styles.cell, box, box.hasBorder ? styles.border : null]}
        testID={testID}
      >
        <CellPicture address={cellPicture(categoryId, column, template.preview)} box={box} />
        {categoryId === ID_PHOTO_ROW && template.size ? (
          <SizeLabel box={box} text={template.size} />
        ) : null}
      </Touchable>
      {hasCellTitle(categoryId) ? <Text style={styles.cellTitle}>{template.title}</Text> : null}
    </View>
  );
}

/**
 * A cell's picture, plain: no spinner over it while it loads and no layout report, so a row that
 * comes into view during a scroll costs little more than its pictures. A name is one of the app's
 * own pictures; anything else a web address.
 */
function CellPicture({ address, box }: { address: string; box: CellBox }) {
  const uri = isPictureName(address) ? resolvePicture(address)?.uri : address;
  return uri ? (
    <StillPicture uri={uri} width={box.width} height={box.height} resizeMode="contain" />
  ) : (
    <View style={{ width: box.width, height: box.height }} />
  );
}

function SizeLabel({ box, text }: { box: CellBox; text: string }) {
  const place = sizeLabelPlace(box);
  return (
    <Text
      style={[styles.size, { top: place.top, left: place.left, transform: [{ rotate: '90deg' }] }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: { marginTop: 10, borderRadius: 5, overflow: 'hidden' },
  untitled: { marginTop: 15 },
  titleLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 18,
  },
  title: { fontSize: 16, color: '#000', fontWeight: '500' },
  more: { fontSize: 12, color: '#8B8B8B' },
  rowEnd: { width: 50 },
  cellColumn: { marginRight: 13, alignItems: 'center' },
  cell: { borderRadius: 5, overflow: 'hidden' },
  plainCell: { width: 90, height: 90 },
  cellGap: { marginRight: 13 },
  border: { borderWidth: 1, borderColor: '#EBEBEB' },
  size: { position: 'absolute', width: 134, fontSize: 9, color: '#000' },
  cellTitle: { marginVertical: 10, fontSize: 13, color: '#8B8B8B' },
});
