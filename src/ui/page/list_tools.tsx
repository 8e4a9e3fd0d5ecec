import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewInstance } from 'react-native';

import { colors } from '../colors';
import { useSizing } from '../sizing';
import { HitArea } from '../touch_target';
import { poppins } from '../typography';

/** The field that narrows a long list as the client types; "Clear" empties it. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const { sp } = useSizing();
  return (
    <View style={styles.field}>
      <TextInput
        testID="search-field"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={placeholder}
        role="searchbox"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        style={[poppins(400, sp(10)), styles.input]}
      />
      {value !== '' && (
        <Pressable
          role="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          android_ripple={{ color: colors.ripple, borderless: true }}
          style={styles.clear}
        >
          <HitArea />
          <Text style={[poppins(500, sp(9)), styles.clearText]}>Clear</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The row under the search field of the actions on the whole list: its order, its export. */
export function ToolRow({ children }: { children: ReactNode }) {
  return <View style={styles.tools}>{children}</View>;
}

/** An action of the tool row: "Sort: As sent", "Export". */
export function ToolButton({
  text,
  spoken,
  onPress,
  disabled = false,
  buttonRef,
  testID,
}: {
  text: string;
  /** What a screen reader says, when more than the text. */
  spoken?: string;
  onPress: () => void;
  disabled?: boolean;
  buttonRef?: Ref<ViewInstance>;
  testID?: string;
}) {
  const { sp } = useSizing();
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      role="button"
      aria-label={spoken}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={[styles.tool, disabled && styles.toolDisabled]}
    >
      <HitArea />
      <Text numberOfLines={1} style={[poppins(600, sp(9)), styles.toolText]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** One line of what the list holds, above its cards: "Open: $1,650.50 on 2 invoices". */
export function ListSummaryLine({ text, testID }: { text: string; testID?: string }) {
  const { sp } = useSizing();
  return (
    <Text testID={testID} style={[poppins(500, sp(9)), styles.summary]}>
      {text}
    </Text>
  );
}

/** A line over the cards with its one action at the right. */
function LineWithAction({
  testID,
  text,
  action,
  spoken,
  onPress,
  live = false,
}: {
  testID: string;
  text: string;
  action: string;
  /** What a screen reader says for the action, when more than its word. */
  spoken?: string;
  onPress: () => void;
  /** Said by a screen reader when it appears or changes. */
  live?: boolean;
}) {
  const { sp } = useSizing();
  return (
    <View style={styles.line}>
      <Text testID={testID} aria-live={live ? 'polite' : undefined} style={[poppins(500, sp(9)), styles.lineText]}>
        {text}
      </Text>
      <Pressable
        role="button"
        aria-label={spoken}
        onPress={onPress}
        android_ripple={{ color: colors.ripple }}
        style={styles.showAll}
      >
        <HitArea />
        <Text style={[poppins(600, sp(9)), styles.showAllText]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** "3 of 8 invoices: Overdue · $4,100.00", and the action that shows them all again. */
export function FilterLine({ text, onShowAll }: { text: string; onShowAll: () => void }) {
  return <LineWithAction testID="filter-line" text={text} action="Show all" onPress={onShowAll} />;
}

/**
 * "1 new, 1 updated since 14:02", and the action that shows only those records, then all of them again;
 * without new or updated records (only removed ones) there is nothing to show.
 */
export function ChangesLine({
  text,
  noun,
  only,
  onToggle,
}: {
  text: string;
  /** The list's noun, "invoices", for a screen reader. */
  noun: string;
  /** True while only the new and updated records are shown; undefined when there are none to show. */
  only: boolean | undefined;
  onToggle: () => void;
}) {
  const { sp } = useSizing();
  if (only === undefined) {
    return (
      <View style={styles.line}>
        <Text testID="changes-line" aria-live="polite" style={[poppins(500, sp(9)), styles.lineText]}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <LineWithAction
      testID="changes-line"
      text={text}
      action={only ? 'Show all' : 'Show'}
      spoken={only ? `Show all ${noun}` : `Show the new and updated ${noun}`}
      onPress={onToggle}
      live
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    marginHorizontal: 4,
    marginTop: 10,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  // The field's whole height takes a touch: padding over the border box, given back by the margin.
  input: { flex: 1, color: colors.onSurface, paddingVertical: 15, marginVertical: -7 },
  clear: { paddingHorizontal: 8, paddingVertical: 6 },
  clearText: { color: colors.onSurface, textDecorationLine: 'underline' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 4,
    marginTop: 10,
    // Above what follows, which the touch area of its action reaches into.
    zIndex: 1,
  },
  lineText: { color: colors.onSurface, flexShrink: 1, marginRight: 8 },
  summary: { color: colors.onSurface, marginHorizontal: 4, marginTop: 10 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 4, marginTop: 10, zIndex: 1 },
  tool: {
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.white,
  },
  toolDisabled: { opacity: 0.5 },
  toolText: { color: colors.onSurface },
  showAll: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10, backgroundColor: colors.amber },
  showAllText: { color: colors.onSurface },
});
