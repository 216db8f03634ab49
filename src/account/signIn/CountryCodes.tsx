// The drop-down list of dialling codes under the phone field. It asks the service for the list
// each time it opens; until the list is there (or when it cannot be had) it draws nothing, and
// the transparent mask it is shown over closes it at a tap.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { API } from '../../shell/session/API';
import { parseCountryCodesAnswer, type CountryCodeItem } from './signInAnswers';
import { post as requestPost, type Answer, type RequestOptions } from '../../shell/session/request';

export type { CountryCodeItem } from './signInAnswers';

export interface CountryCodesProps {
  /** the screen position of the top of the list box */
  offsetY: number;
  onSelect: (item: CountryCodeItem) => void;
  /** the request function; the app's own unless a test gives one */
  post?: (options: RequestOptions) => Promise<Answer>;
}

export function CountryCodes({ offsetY, onSelect, post = requestPost }: CountryCodesProps) {
  const [codes, setCodes] = useState<CountryCodeItem[]>([]);

  useEffect(() => {
    let active = true;
    // the request function reports a failure itself; the list then stays empty
    post({ url: API.common.countryCodes }).then(
      (answer) => {
        if (active) setCodes(parseCountryCodesAnswer(answer).codes);
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [post]);

  if (codes.length === 0) return null;
  return (
    <View style={[styles.box, { top: offsetY }]} testID="country-codes">
      <FlatList
        data={codes}
        showsVerticalScrollIndicator={false}
        keyExtractor={(item, index) => `${item.code}-${index}`}
        renderItem={({ item, index }) => (
          <Touchable
            onPress={() => onSelect(item)}
            style={styles.row}
            testID={`country-code-${index}`}
          >
            <Text style={styles.code}>+{item.code}</Text>
            <Text style={styles.country}>{item.country}</Text>
          </Touchable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 20,
    height: 400,
    minWidth: 200,
    backgroundColor: '#fff',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  code: { width: 60, paddingLeft: 12, fontSize: 15, color: Colors.black },
  country: { fontSize: 15, color: Colors.black },
});
