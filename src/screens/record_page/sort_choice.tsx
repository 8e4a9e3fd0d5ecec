import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { openDialog } from '../../platform/dialogs';
import { recordKinds, type RecordKind } from '../../records/record_kinds';
import { sortChoices, sortWords, type SortOrder } from '../../records/sort_orders';
import { colors } from '../../ui/colors';
import { ToolButton } from '../../ui/page/list_tools';

/** The choices as a group of radio buttons, the one in force checked. */
function SortChoices({ kind, current, onChoose }: { kind: RecordKind; current: SortOrder; onChoose: (order: SortOrder) => void }) {
  return (
    <View role="radiogroup" aria-label={`Order of the ${recordKinds[kind].plural}`} style={styles.choices}>
      {sortChoices(kind).map((order) => {
        const checked = order === current;
        return (
          <Pressable
            key={order}
            testID={`sort-${order}`}
            role="radio"
            aria-checked={checked}
            onPress={() => onChoose(order)}
            android_ripple={{ color: colors.dialogActionRipple }}
            style={styles.choice}
          >
            <View style={[styles.radio, checked && styles.radioChecked]}>{checked && <View style={styles.dot} />}</View>
            <Text style={styles.choiceText}>{sortWords[order]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * "Sort: As sent", which opens the kind's orders. A choice closes the list and the focus comes back to this
 * button, so a screen reader then says the order chosen.
 */
export function SortButton({ kind, order, onChoose }: { kind: RecordKind; order: SortOrder; onChoose: (order: SortOrder) => void }) {
  const button = useRef<ViewInstance>(null);
  const open = () => {
    const dialog = openDialog({
      title: `Sort ${recordKinds[kind].plural}`,
      message: '',
      content: (
        <SortChoices
          kind={kind}
          current={order}
          onChoose={(chosen) => {
            dialog.close();
            if (chosen !== order) onChoose(chosen);
          }}
        />
      ),
      actions: [{ text: 'Cancel', onPress: () => dialog.close() }],
      onDismiss: () => dialog.close(),
      openedFrom: button,
    });
  };
  return <ToolButton testID="sort-button" buttonRef={button} text={`Sort: ${sortWords[order]}`} onPress={open} />;
}

// The look of the platform's single-choice dialog: a row per choice, its radio button at the start.
const styles = StyleSheet.create({
  choices: { marginBottom: 12, marginHorizontal: -8 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8, borderRadius: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.onSurfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  radioChecked: { borderColor: colors.dialogAction },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.dialogAction },
  choiceText: { fontSize: 16, lineHeight: 24, color: colors.onSurface, flexShrink: 1 },
});
