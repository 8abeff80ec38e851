// The choice of order for a category page's products: one button per order, in a row that
// scrolls sideways when the texts are long.
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import type { MessageKey } from '../../../core/config/messages';
import { CategorySortActions, SORT_MODES, type SortModeName } from '../../../shell/CategorySort';
import { textColor } from '../catalogLook';

/**
 * The Record type asks for an entry per SortModeName, so a mode added without a text key fails the
 * type check. The values are message keys; the text itself is looked up in Messages while drawing.
 */
const LABELS: Readonly<Record<SortModeName, MessageKey>> = {
  default: 'SORT_DEFAULT',
  priceAsc: 'SORT_PRICE_ASC',
  priceDesc: 'SORT_PRICE_DESC',
  name: 'SORT_NAME',
  newest: 'SORT_NEWEST',
};

/**
 * Keeps no state of its own. A press only hands the order to CategorySortActions.choose, and the
 * mark moves once the caller passes the new `mode`.
 */
export function SortControl({ mode }: { mode: SortModeName }) {
  const accent = Settings.COLORS.LINKS ?? Settings.CONTROL_COLOR;
  const color = textColor();
  return (
    <View testID="sort-control" role="radiogroup" aria-label={Messages.SORT_LABEL} style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {SORT_MODES.map((choice) => {
          // The chosen button's border grows from 1 to 2 while its side padding shrinks from 14 to
          // 13, so both add up to 15 and the thicker border makes no button wider. Change one of
          // these numbers only together with the others.
          const chosen = choice === mode;
          return (
            <Pressable
              key={choice}
              role="radio"
              aria-checked={chosen}
              testID={`sort-${choice}`}
              onPress={() => CategorySortActions.choose(choice)}
              style={({ pressed }) => [
                styles.chip,
                chosen ? { borderColor: accent, borderWidth: 2, paddingHorizontal: 13 } : null,
                { opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <Text style={[styles.text, { color }, chosen ? styles.chosen : null]}>{Messages[LABELS[choice]]}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 6 },
  row: { paddingHorizontal: 10 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginHorizontal: 4,
    borderWidth: 1,
    borderRadius: 22,
    borderColor: 'rgb(224,227,229)',
  },
  text: { fontSize: 14 },
  chosen: { fontWeight: '600' },
});
