// The root component. Loading this module prepares the interface, in this order: the navigation
// kit's screen containers and text that ignores the system font size (the app scales its text
// itself). The gesture kit is no part of the first screen: the cards' recogniser fetches it once
// that has been drawn (`stackGestures.tsx`), and the screens that use it bring it.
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
