// Stands in for a screen that is not built yet: shows its route name and the parameters it
// was opened with, so moves between screens can be followed and tested.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { describeParams } from './describeParams';
import { Text } from '../kit/CustomText';
import { Touchable } from '../kit/Touchable';
import { Navigator } from '../navigation/Navigator';
import { Screen } from '../Screen';
import type { ScreenProps } from './screenProps';

export default function PlaceholderScreen(props: ScreenProps) {
  const { navigation, isScene: _isScene, routeName, ...params } = props;
  // left through the Navigator, so the mirror of pushed routes and the push/pop lock hold
  const [navigator] = useState(() => new Navigator(props));
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      <View style={styles.bar}>
        {canGoBack ? (
          <Touchable onPress={() => navigator.pop()} style={styles.back} testID="placeholder-back">
            <Text style={styles.backText}>‹</Text>
          </Touchable>
        ) : null}
        <Text style={styles.title} testID="placeholder-route">
          {routeName}
        </Text>
      </View>
      <ScrollView style={styles.body}>
        <Text style={styles.params} testID="placeholder-params">
          {describeParams(params)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: Screen.statusBarHeight },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 32, height: 44, justifyContent: 'center' },
  backText: { fontSize: 28, color: '#333' },
  title: { fontSize: 17, fontWeight: '600', color: '#333' },
  body: { flex: 1, paddingHorizontal: 16 },
  params: { fontFamily: 'monospace', fontSize: 12, color: '#666' },
});
