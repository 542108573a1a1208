// The "Take turns" switch under the assignees: each occurrence then goes to one of them, in the
// order they were picked.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors } from '@/constants/Colors';

/**
 * Visible text and accessible name in one; the form's tests find the switch by this name.
 */
const LABEL = 'Take turns';
const HINT = 'Each time it is the next one’s turn, in the order picked';

/**
 * Controlled, like the reminder switches: the owner stores the reported value and passes it back.
 * It does not know how many assignees there are, so the form has to decide when to render it; its
 * tests expect that from two assignees on.
 */
export function TakeTurnsSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{LABEL}</Text>
        <Text style={styles.hint}>{HINT}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={LABEL}
        accessibilityHint={HINT}
        trackColor={{ false: Colors.gray[300], true: Colors.primary }}
        thumbColor={Colors.white}
        ios_backgroundColor={Colors.gray[300]}
        testID="take-turns-switch"
      />
    </View>
  );
}

/**
 * `flex: 1` on the texts lets the long hint wrap beside the switch instead of pushing it out of
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    gap: 12,
  },
  texts: {
    flex: 1,
  },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  hint: {
    marginTop: 2,
    fontSize: 13,
    color: Colors.text.secondary,
  },
});
