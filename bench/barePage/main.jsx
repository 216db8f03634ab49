// The first-screen benchmark's anchor: a bare react-native-web page that draws a title and a row
// of six tiles, as the home tab's header does, with nothing else of an app around it.
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';

const TILES = ['AI抠图', 'AI 产品图', '高清修复', '消除笔', 'AI二次颜', '文字抠图'];

function Bare() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>映岚</Text>
      <View style={styles.tiles} testID="bare-tiles">
        {TILES.map((label) => (
          <View key={label} style={styles.tile}>
            <Text style={styles.label}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: 60, paddingLeft: 15 },
  title: { fontSize: 20, fontWeight: '600' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20 },
  tile: {
    width: 75,
    height: 75,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, color: '#EF1151' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
