// All templates of one category ("moreTemplate"), two to a row: first those it was handed, then
// the service's full list of the category. A tap opens the photo editor with the template, or,
// opened from the batch editor's panel, hands the template back and goes back.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TemplateParser } from '../../editorKit/documentServices';
import { TemplatePreview } from '../../editor/preview/TemplatePreview';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import {
  parseTemplateSearchAnswer,
  type FeedTemplate,
} from '../../shell/session/answers/templateAnswers';
import type { MoreTemplateParams } from './galleryParams';
import { moreTiles, type MoreTile } from './moreTemplateModel';

export type MoreTemplateProps = ScreenProps & MoreTemplateParams;

/**
 * Compared with `from`; any other value, or none, makes a tap open the photo editor.
 */
const FROM_EDITOR = 'editor';

/**
 * The list in state goes through `moreTiles` to become tiles, and each tile carries the document
 * that `select` passes on. Without a category the title is empty, nothing is requested and the
 * list starts empty.
 */
export default function MoreTemplate(props: MoreTemplateProps) {
  const { category, image, cleanupBG, mainColors, from, onTemplateSelect } = props;
  // Built once from the props of the first render, so the same navigator serves every later tap.
  const navigator = useMemo(() => new Navigator(props), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [templates, setTemplates] = useState<FeedTemplate[]>(() => category?.templates ?? []);
  // The effect depends on the number, not the category object, so a new object with the same id
  // does not repeat the request.
  const categoryId = category?.category.id;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the id changes,
    // so a late answer for the previous category cannot overwrite the current list.
    let active = true;
    if (typeof categoryId !== 'number') return;
    post({ url: API.resources.templateList, data: { categoryId } }).then(
      (answer) => {
        // The answer replaces the handed list as a whole, so a template present in both is not
        // shown twice.
        if (active) setTemplates(parseTemplateSearchAnswer(answer).templates);
      },
      () => {}, // the request function has told the user; the first list stays
    );
    return () => {
      active = false;
    };
  }, [categoryId]);

  // Both are needed: a cut-out to put into the template, and a category that allows previews.
  // Comparing with `true` also turns a missing category into false.
  const live = Boolean(image) && category?.category.enablePreview === true;
  // Worked out again when the list or `live` changes, not on every render. This keeps the warnings
  // from repeating and the tile objects the same, which the preview memo in `Tile` depends on.
  const tiles = useMemo(
    () =>
      moreTiles(templates, live, Screen.width, (template, reason) =>
        console.warn(`Template ${template.id} is left out of the list: ${reason}`),
      ),
    [templates, live],
  );

  const select = (tile: MoreTile) => {
    // frozen: whoever opens it makes a document of its own from it
    const template = tile.document;
    // The callback runs before the pop, while this screen is still on the stack, and the return
    // keeps the editor from being pushed as well.
    if (from === FROM_EDITOR) {
      onTemplateSelect?.(template);
      navigator.pop();
      return;
    }
    navigator.push('photoEditorIndex', { template, image, cleanupBG, mainColors });
  };

  return (
    <BasePage
      navItems={{ title: { text: category?.category.category_name ?? '' }, style: styles.bar }}
      statusBarStyle="default"
      loadingHidden
      navigation={props.navigation}
    >
      <View style={styles.body}>
        <FlatList
          data={tiles}
          numColumns={2}
          keyExtractor={(tile, index) => `${tile.template.id}-${index}`}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <Tile
              tile={item}
              onPress={() => select(item)}
              photo={{ image, cleanupBG, mainColors }}
            />
          )}
          ListFooterComponent={<View style={styles.footer} />}
          testID="more-template-list"
        />
      </View>
    </BasePage>
  );
}

function Tile({
  tile,
  onPress,
  photo,
}: {
  tile: MoreTile;
  onPress: () => void;
  photo: Pick<MoreTemplateParams, 'image' | 'cleanupBG' | 'mainColors'>;
}) {
  // Parsing is skipped for a picture tile, and the null selects the image below. The dependencies
  // name the fields of `photo` one by one because the list builds a new `photo` object on each
  // render; depending on the object itself would parse every time.
  const preview = useMemo(
    () =>
      tile.live
        ? TemplateParser.parse({
            template: tile.document,
            image: photo.image,
            cleanupBG: photo.cleanupBG,
            mainColors: photo.mainColors,
            isPreview: true,
          })
        : null,
    [tile, photo.image, photo.cleanupBG, photo.mainColors],
  );
  return (
    <Touchable onPress={onPress} style={styles.tile} testID="more-template-tile">
      <View style={[styles.box, { width: tile.width, height: tile.height }]}>
        {preview ? (
          <TemplatePreview
            template={preview}
            editable
            isPreview
            width={tile.width}
            height={tile.height}
          />
        ) : (
          <MyImage
            source={{ uri: tile.picture }}
            resizeMode="contain"
            style={{ width: tile.width, height: tile.height }}
          />
        )}
      </View>
    </Touchable>
  );
}

/**
 * `overflow: 'hidden'` on the box clips the preview or picture to its rounded corners.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  body: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 15 },
  tile: { marginTop: 15, marginRight: 13 },
  box: { borderRadius: 5, overflow: 'hidden' },
  footer: { height: 50 },
});
