// Stands in for a tab page that is not built yet: shows the tab's title and the parameters
// the page was opened with, so moves between tabs can be followed and tested.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { describeParams } from '../screens/describeParams';
import { Screen } from '../Screen';
import type { ScreenProps } from '../screens/screenProps';
import { tabEntries } from './tabRegistry';

export function tabTitleOf(routeName: string): string {
  return tabEntries().find((tab) => tab.name === routeName)?.title ?? routeName;
}

export function TabPlaceholderPage({ routeName, params }: { routeName: string; params: object }) {
  return (
    <View style={styles.page} testID={`tab-page-${routeName}`}>
      <View style={styles.bar}>
        <Text style={styles.title} testID="tab-page-title">
          {tabTitleOf(routeName)}
        </Text>
      </View>
      <ScrollView style={styles.body}>
        <Text style={styles.params} testID="tab-page-params">
          {describeParams(params as Record<string, unknown>)}
        </Text>
      </ScrollView>
    </View>
  );
}

export default function TabPlaceholder(props: ScreenProps) {
  const { navigation: _navigation, isScene: _isScene, routeName, ...params } = props;
  return <TabPlaceholderPage routeName={routeName} params={params} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: Screen.statusBarHeight },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#333' },
  body: { flex: 1, paddingHorizontal: 16 },
  params: { fontFamily: 'monospace', fontSize: 12, color: '#666' },
});
