// The stock-photo results page ("搜索结果", route "photoList"): the photos of a keyword text in
// two columns, under the keyword box. A submit searches again in place; a press hands the
// photo back and closes the page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { keyboard } from '../../platform/keyboard';
import { CachedImage } from '../../shell/kit/CachedImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Navigator, type NavigationHandle } from '../../shell/navigation/Navigator';
import type { StockPhoto } from '../../shell/session/answers/photoAnswers';
import type { PhotoListParams } from './stockParams';
import { StockPage, stockCellWidth, stockStyles } from './StockPage';
import { searchPhotos } from './stockRequests';
import { LatestRequest, resultsKeywords, SearchGuard } from './stockSearch';

export interface PhotoListProps extends PhotoListParams {
  navigation?: NavigationHandle;
}

export default function PhotoList(props: PhotoListProps) {
  const { navigation, keywords, onSelectChangeImageFromLibs } = props;
  const navigator = useMemo(() => new Navigator({ navigation }), [navigation]);
  const [photos, setPhotos] = useState<StockPhoto[]>([]);
  const [txtKeywords, setTxtKeywords] = useState(typeof keywords === 'string' ? keywords : '');
  const guard = useRef(new SearchGuard()).current;
  const latest = useRef(new LatestRequest()).current;

  const getList = (tags: string) => {
    const isLatest = latest.start();
    searchPhotos(tags).then(
      (found) => {
        if (isLatest()) setPhotos(found);
      },
      () => {}, // the request function has told the user; the list stays as it was
    );
  };

  useEffect(() => {
    getList(txtKeywords);
    return () => {
      latest.cancel();
      guard.dispose();
    };
    // the first search, of the text the page was opened with
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const startSearch = () => {
    keyboard.dismiss();
    const tags = resultsKeywords(txtKeywords);
    if (tags === null || !guard.take()) return;
    getList(tags);
  };

  const selectPhoto = (photo: StockPhoto) => {
    onSelectChangeImageFromLibs?.(photo);
    navigator.pop();
  };

  const width = stockCellWidth();
  return (
    <StockPage
      title="搜索结果"
      navigation={navigation}
      keywords={txtKeywords}
      onChangeKeywords={setTxtKeywords}
      onSubmit={startSearch}
      items={photos}
      keyOf={(item) => item.image}
      renderItem={(item) => (
        <Touchable
          onPress={() => selectPhoto(item)}
          style={[stockStyles.cell, { width }]}
          testID="stock-photo"
        >
          <CachedImage
            source={{ uri: item.imageMedium }}
            resizeMode="cover"
            style={{ width, height: width }}
          />
        </Touchable>
      )}
      testID="photo-list"
    />
  );
}
