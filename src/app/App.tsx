// The root component. Loading this module prepares the interface, in this order: the gesture
// kit (before any other part of the interface), the navigation kit's screen containers, and
// text that ignores the system font size (the app scales its text itself).
import 'react-native-gesture-handler';
import { enableScreens } from 'react-native-screens';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { RootNavigator } from './RootNavigator';
import { setDefaultProps } from './textDefaults';

enableScreens(true);
for (const component of [Text, TextInput]) {
  setDefaultProps(component, { allowFontScaling: false });
}

export function App() {
  return (
    <View style={styles.root}>
      <RootNavigator />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
