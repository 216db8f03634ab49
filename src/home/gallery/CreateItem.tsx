// One cell of a gallery row: the template fitted to the cut-out, shown as a live preview or as
// its preview picture, with the print size of an ID photo and the title of the rows that have
// one. It keeps no state: each drawing reads the template anew.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TemplateParser } from '../../editorKit/documentServices';
import type { CleanupBackground, TemplateDocument } from '../../document/types';
import { TemplatePreview } from '../../editor/preview/TemplatePreview';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { CLEANED_BACKGROUND_ROW, ID_PHOTO_ROW, SCENE_ROW } from '../feed/feedCategories';
import {
  BORDER_COLOUR,
  cellBox,
  isCellShown,
  planCell,
  staticPreviewAddress,
  type HeldCutout,
} from './galleryModel';

/**
 * What a tap hands to the gallery: the title and the document already fitted to the cut-out, not
 * the template's JSON text.
 */
export interface TemplateChoice {
  title: string;
  content: TemplateDocument;
}

export interface CreateItemProps {
  item: { item: FeedTemplate; index: number };
  rowIndex: number;
  category: FeedCategory;
  image: HeldCutout | null;
  cleanupBG: CleanupBackground | null;
  mainColors: string[];
  selectTemplate: (choice: TemplateChoice, categoryId: number) => void;
  selectAiTemplate: (background: Record<string, unknown>) => void;
}

/**
 * The rows whose cells carry a title under the picture; a cell that leads to an AI background goes
 * without one even there.
 */
const titled = (id: number) =>
  id === SCENE_ROW || id === CLEANED_BACKGROUND_ROW || id === ID_PHOTO_ROW;

/**
 * Works in steps: planCell decides what the cell shows and where a tap leads, a live plan is
 * parsed into a document, cellBox gives the frame, and then the picture and labels are laid out.
 * The plan and the parsed document are remembered until an input changes, so the category, cut-out
 * and colours should keep their identity between redraws, as the gallery's state makes them do.
 */
export function CreateItem(props: CreateItemProps) {
  const { item, rowIndex, category, image, cleanupBG, mainColors } = props;
  const { item: template, index } = item;
  const categoryId = category.category.id;
  // Settled before planning, so a template beyond the limit is never read or fitted; the gallery's
  // test expects five cells from six templates.
  const shown = isCellShown(categoryId, index);
  // a cell past the shown ones reads nothing
  const plan = useMemo(
    () =>
      shown
        ? planCell(template, category, rowIndex, index, { image, cleanupBG, mainColors })
        : null,
    [shown, template, category, rowIndex, index, image, cleanupBG, mainColors],
  );
  // Parsing is done for live plans alone and repeated only with a new plan. After an erase the
  // cut-out changes, so the plan and this document are made again.
  const previewDocument = useMemo(
    () => (plan?.kind === 'live' ? TemplateParser.parse(plan.parse) : null),
    [plan],
  );
  // Must come after both useMemo calls, so that a cell whose shown value changes still runs the
  // same hooks.
  if (!plan) return null;

  const box = cellBox(category.category, plan.size, Screen.width, plan.kind !== 'static');
  const boxStyle = [
    styles.box,
    { width: box.width, height: box.height },
    box.bordered && styles.bordered,
  ];
  // True when a tap leads to an AI background. A static plan has no tap to read, so its kind is
  // tested first.
  const related = plan.kind !== 'static' && plan.tap.to === 'ai';
  // An ID-photo cell without a size gets no label, not an empty one.
  const showSize = categoryId === ID_PHOTO_ROW && !related && Boolean(template.size);
  const showTitle = titled(categoryId) && !related;
  // Places the rotated size label along with the box's shape: a box of 90 by 120 gives 0.75, so
  // top is 90 and left is -78.75.
  const ratio = box.width / box.height;

  let content;
  if (plan.kind === 'live' && previewDocument) {
    content = (
      <TemplatePreview
        template={previewDocument}
        editable
        isPreview
        width={box.width}
        height={box.height}
      />
    );
  } else {
    // A static plan gets a fixed picture of 90 by 90, while a plan that is neither static nor live
    // fills the box computed for it.
    const still = plan.kind === 'static';
    content = (
      <MyImage
        source={{ uri: staticPreviewAddress(template.preview) }}
        resizeMode="contain"
        style={still ? styles.still : { width: box.width, height: box.height }}
        testID="gallery-static-preview"
      />
    );
  }

  // The plan's kind is checked here although the Touchable is disabled too: only the other kinds
  // have a tap target and a document. An AI cell passes on its background, any other the fitted
  // document with its category id.
  const tap = () => {
    if (plan.kind === 'static') return;
    if (plan.tap.to === 'ai') props.selectAiTemplate(plan.tap.background);
    else props.selectTemplate({ title: template.title, content: plan.doc }, categoryId);
  };

  // The title sits outside the Touchable, so only the box reacts to a tap.
  return (
    <View style={styles.cell} testID={`gallery-cell-${rowIndex}-${index}`}>
      <Touchable onPress={tap} disabled={plan.kind === 'static'} activeOpacity={0.8}>
        <View style={boxStyle} testID={`gallery-box-${rowIndex}-${index}`}>
          {content}
          {showSize ? (
            <Text style={[styles.size, { top: 120 * ratio, left: -105 * ratio }]} numberOfLines={1}>
              {template.size}
            </Text>
          ) : null}
        </View>
      </Touchable>
      {showTitle ? (
        <Text style={styles.title} numberOfLines={1}>
          {template.title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Hidden overflow clips the preview to the rounded corners, and also cuts off any part of the size
 * label that reaches past the box.
 */
const styles = StyleSheet.create({
  cell: { marginRight: 13, alignItems: 'center' },
  box: {
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  bordered: { borderWidth: 1, borderColor: BORDER_COLOUR },
  still: { width: 90, height: 90 },
  size: {
    position: 'absolute',
    right: 0,
    fontSize: 9,
    color: '#000000',
    textAlign: 'center',
    transform: [{ rotate: '90deg' }],
  },
  title: { fontSize: 13, color: Colors.grey, marginVertical: 10 },
});
