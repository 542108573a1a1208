// The Cancel / Save pair at the foot of an editing sheet: Cancel closes without saving, Save shows
// its spinner and takes no second press while a save is under way.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

export type SheetActionsProps = {
  onCancel: () => void;
  onSave: () => void;
  /** A save is under way. */
  saving: boolean;
};

export function SheetActions({ onCancel, onSave, saving }: SheetActionsProps) {
  return (
    <View style={styles.row}>
      <Button mode="outlined" onPress={onCancel} accessibilityLabel="Cancel" style={styles.button}>
        Cancel
      </Button>
      <Button
        mode="contained"
        onPress={onSave}
        loading={saving}
        disabled={saving}
        accessibilityLabel="Save"
        style={styles.button}
      >
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
    borderRadius: 12,
  },
});
