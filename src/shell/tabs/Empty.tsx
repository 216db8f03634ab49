// The page registered for the batch tab. The bar never switches to it: a press on the batch
// tab opens the photo picker instead.
import { StyleSheet, View } from 'react-native';

export default function Empty() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
