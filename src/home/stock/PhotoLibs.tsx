// The stock-photo library page ("图库"): the service's categories as covers in two columns,
// under the keyword box. A cover, or a submitted text, opens the results page; a photo picked
// there goes to the opener's `selectChangeImageFromLibs` at once, and the host screen closes
// 500 ms later, once the results page has gone.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { keyboard } from '../../platform/keyboard';
import { CachedImage } from '../../shell/kit/CachedImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator, type NavigationHandle } from '../../shell/navigation/Navigator';
import type { PhotoCategory, StockPhoto } from '../../shell/session/answers/photoAnswers';
import type { LibsParent } from './stockParams';
import { StockPage, stockCellWidth, stockStyles } from './StockPage';
import { fetchCategories } from './stockRequests';
import { COVER_ASPECT, coverAddress, libraryKeywords, SearchGuard } from './stockSearch';

/** after a pick the host screen closes this much later */
export const CLOSE_HOST_AFTER_MS = 500;

export interface PhotoLibsProps {
  _parent?: LibsParent;
  /** the host screen's */
  navigation?: NavigationHandle;
}

export function PhotoLibs({ _parent, navigation }: PhotoLibsProps) {
  const navigator = useMemo(() => new Navigator({ navigation }), [navigation]);
  const [categorys, setCategorys] = useState<PhotoCategory[]>([]);
  const [txtKeywords, setTxtKeywords] = useState('');
  const guard = useRef(new SearchGuard()).current;
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const parent = useRef(_parent);
  parent.current = _parent;

  useEffect(() => {
    let active = true;
    fetchCategories().then(
      (list) => active && setCategorys(list),
      () => {}, // the request function has told the user; the list stays empty
    );
    return () => {
      active = false;
      guard.dispose();
      if (closing.current !== null) clearTimeout(closing.current);
    };
  }, [guard]);

  const onSelectChangeImageFromLibs = useMemo(
    () => (photo: StockPhoto) => {
      parent.current?.selectChangeImageFromLibs?.(photo);
      closing.current = setTimeout(() => {
        closing.current = null;
        navigator.pop();
      }, CLOSE_HOST_AFTER_MS);
    },
    [navigator],
  );

  const gotoSearch = (keywords: string) =>
    navigator.push('photoList', { keywords, onSelectChangeImageFromLibs });

  const startSearch = () => {
    keyboard.dismiss();
    const keywords = libraryKeywords(txtKeywords);
    if (keywords === null || !guard.take()) return;
    gotoSearch(keywords);
  };

  const width = stockCellWidth();
  return (
    <StockPage
      title="图库"
      navigation={navigation}
      keywords={txtKeywords}
      onChangeKeywords={setTxtKeywords}
      onSubmit={startSearch}
      items={categorys}
      keyOf={(item) => item.tags}
      renderItem={(item) => (
        <Touchable
          onPress={() => gotoSearch(item.tags)}
          style={[stockStyles.cell, { width }]}
          testID="stock-category"
        >
          <CachedImage
            source={{ uri: coverAddress(item.cover) }}
            resizeMode="cover"
            style={{ width, height: width * COVER_ASPECT }}
          />
          <Text style={styles.name}>{item.category_name}</Text>
        </Touchable>
      )}
      testID="photo-libs"
    />
  );
}

const styles = StyleSheet.create({
  name: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '500',
  },
});
