// The screen of "homePage": the bottom tabs with the pages of the rooms that own them, the
// batch road behind the batch tab (pick up to nine photos, cut them out, hand them on).
import { fileSystem } from '../platform/fileSystem';
import { photoLibrary } from '../platform/photoLibrary';
import { accountTabPages } from '../account/screens';
import { createBatchHandOff } from '../ai/matting/batchHandOff';
import { homeTabPages } from '../home/screens';
import Tabs from '../shell/tabs/Tabs';
import { shellTabPages, type TabPageLoaders } from '../shell/tabs/tabPages';
import { homeTab, tabNavigator } from '../shell/tabs/tabRegistry';

const tabPages: TabPageLoaders = { ...shellTabPages, ...homeTabPages, ...accountTabPages };

const batchHandOff = createBatchHandOff({
  pick: (options) => photoLibrary.pick(options),
  readBase64: (uri) => fileSystem.readBase64(uri),
  push: (routeName, params) => tabNavigator.push(routeName, params),
  homeTab: () => homeTab.current,
});

// the press itself opens the picker: the browser shows a file chooser only during a press
const openBatch = () => void batchHandOff.openPicker();

export default function HomePage() {
  return <Tabs pages={tabPages} onOpenBatch={openBatch} />;
}
