// A modal date picker, date only: a sheet at the bottom of its screen with the title, the cancel
// and confirm buttons, and three columns (year, month, day) whose chosen entries are marked. It
// opens on the day it is given.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { ACCOUNT_ORANGE } from '../AccountStyles';
import { changeDay, daysInMonth, FIRST_YEAR, range, type DayParts } from './dateModel';

/**
 * Shared by the entry style, the height of the columns and the opening scroll offset. All three
 * have to use the same number, or a column opens with its chosen entry off the middle.
 */
const ROW_HEIGHT = 40;
/**
 * Odd, so that there is a middle row: Math.floor(5 / 2) leaves two rows above it and two below.
 * The columns are 40 * 5 = 200 high.
 */
const VISIBLE_ROWS = 5;

export interface DatePickerProps {
  /** the day it opens on */
  value: DayParts;
  /** the last year it offers */
  lastYear: number;
  title: string;
  confirmText: string;
  cancelText: string;
  /**
   * Gets the day as the columns stand. The picker does not close itself, so the owner has to stop
   * rendering it here and in onCancel.
   */
  onConfirm: (day: DayParts) => void;
  /**
   * Called by the cancel button and also by a tap on the dimmed area above the sheet.
   */
  onCancel: () => void;
}

/**
 * A column keeps no choice of its own: it marks `chosen` and reports taps, and DatePicker holds
 * the day.
 */
interface ColumnProps {
  values: number[];
  chosen: number;
  label: (value: number) => string;
  onChoose: (value: number) => void;
  /**
   * Also the prefix for the entries ("date-year-1990") and for the marked text
   * ("date-year-chosen").
   */
  testID: string;
}

function Column({ values, chosen, label, onChoose, testID }: ColumnProps) {
  const list = useRef<ScrollView>(null);
  // indexOf gives -1 for a value outside the list, such as a year after `lastYear`. The column
  // then opens at its top with no entry marked.
  const index = Math.max(0, values.indexOf(chosen));
  // the chosen entry in the middle of the column when it opens
  useEffect(() => {
    // Two rows are left above the chosen one. With years from 2024 downwards, 2000 has index 24
    // and y is (24 - 2) * 40 = 880; January has index 0, and its -80 is raised to 0.
    const y = Math.max(0, (index - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT);
    list.current?.scrollTo({ y, animated: false });
    // only where it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScrollView
      ref={list}
      style={styles.column}
      showsVerticalScrollIndicator={false}
      testID={testID}
    >
      {values.map((value) => (
        <Touchable
          key={value}
          onPress={() => onChoose(value)}
          style={styles.entry}
          testID={`${testID}-${value}`}
        >
          <Text
            style={[styles.entryText, value === chosen ? styles.chosenText : null]}
            testID={value === chosen ? `${testID}-chosen` : undefined}
          >
            {label(value)}
          </Text>
        </Touchable>
      ))}
    </ScrollView>
  );
}

/**
 * Only for the labels; the values handed to onChoose stay plain numbers.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The day being chosen lives in this component's state until confirm hands it over, so cancelling
 * drops it. `value` is read at mount only: a new value reaches an open picker only if it is
 * mounted again, which Profile does by rendering it conditionally.
 */
export function DatePicker(props: DatePickerProps) {
  const [day, setDay] = useState(props.value);
  // Years run from the newest down. The day column is rebuilt from the chosen year and month, and
  // changeDay keeps the day inside it: 31 January 2001 with month 2 becomes 28 February, so an
  // entry stays marked. The updates start from the latest state, so quick taps in two columns do
  // not overwrite each other.
  return (
    <View style={styles.mask} testID="date-picker">
      <Touchable onPress={props.onCancel} style={styles.outside} testID="date-picker-outside" />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Touchable onPress={props.onCancel} testID="date-picker-cancel">
            <Text style={styles.button}>{props.cancelText}</Text>
          </Touchable>
          <Text style={styles.title}>{props.title}</Text>
          <Touchable onPress={() => props.onConfirm(day)} testID="date-picker-confirm">
            <Text style={[styles.button, styles.confirm]}>{props.confirmText}</Text>
          </Touchable>
        </View>
        <View style={styles.columns}>
          <Column
            values={range(FIRST_YEAR, props.lastYear).reverse()}
            chosen={day.year}
            label={String}
            onChoose={(year) => setDay((now) => changeDay(now, { year }))}
            testID="date-year"
          />
          <Column
            values={range(1, 12)}
            chosen={day.month}
            label={twoDigits}
            onChoose={(month) => setDay((now) => changeDay(now, { month }))}
            testID="date-month"
          />
          <Column
            values={range(1, daysInMonth(day.year, day.month))}
            chosen={day.day}
            label={twoDigits}
            onChoose={(chosen) => setDay((now) => changeDay(now, { day: chosen }))}
            testID="date-day"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The mask fills the parent it is placed in. `outside` takes the height the sheet leaves free,
 * which pushes the sheet to the bottom and makes the rest a cancel area.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0,0,0,0.3)' },
  outside: { flex: 1 },
  sheet: { backgroundColor: '#fff', paddingBottom: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  title: { fontSize: 16, color: '#111' },
  button: { fontSize: 15, color: '#666', padding: 6 },
  confirm: { color: ACCOUNT_ORANGE },
  columns: { flexDirection: 'row', height: ROW_HEIGHT * VISIBLE_ROWS },
  column: { flex: 1 },
  entry: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entryText: { fontSize: 16, color: '#999' },
  chosenText: { color: '#111', fontWeight: '600' },
});
