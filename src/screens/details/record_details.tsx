import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { member, textForm, type ApiRecord } from '../../codec/json';
import type { ScreenProps } from '../../navigation/routes';
import { shareText } from '../../platform/share_text';
import { RPSCustomPainter, variantD } from '../../ui/background_painter';
import { badgeColors, colors } from '../../ui/colors';
import { BackButton } from '../../ui/page/back_button';
import { CardShell } from '../../ui/page/card_shell';
import { useSizing } from '../../ui/sizing';
import { HitArea } from '../../ui/touch_target';
import { poppins } from '../../ui/typography';
import { forgetOpened, openedChange, openedRecord } from './opened_records';
import { changeText, spokenChange, type ChangeSince } from '../../records/record_changes';
import { detailRows, dueLine, headingOf, recordKinds, type DetailRow, type RecordKind } from '../../records/record_kinds';
import { recordShareText } from '../../records/share_text';
import { recordStatus, statusNote } from '../../records/statuses';
import { savedTimeText } from '../record_page/saved_line';

/** The status as a word on its colour, with the number the server sent beside it: "Overdue · 4". */
function StatusBadge({ kind, record }: { kind: RecordKind; record: ApiRecord }) {
  const { sp } = useSizing();
  const status = recordStatus(kind, record);
  if (!status) return null;
  const { fill, text } = badgeColors[status.tone];
  const number = textForm(member(record, 'status'));
  return (
    <View
      testID="status-badge"
      style={[styles.badge, { backgroundColor: fill }]}
      accessible
      role="group"
      aria-label={`Status: ${status.word}, ${number}`}
    >
      <Text style={[poppins(600, sp(10)), { color: text }]}>{`${status.word} · ${number}`}</Text>
    </View>
  );
}

/** What the record's status changes about its values, where its kind says so, under the badge. */
function StatusNote({ kind, record }: { kind: RecordKind; record: ApiRecord }) {
  const { sp } = useSizing();
  const note = statusNote(kind, record);
  if (note === undefined) return null;
  return <Text style={[poppins(500, sp(9)), styles.note]}>{note}</Text>;
}

/** How far away the record's date is, "Due in 4 days", "2 days overdue"; nothing when it does not apply. */
function DueText({ kind, record }: { kind: RecordKind; record: ApiRecord }) {
  const { sp } = useSizing();
  const due = dueLine(kind, record);
  if (!due) return null;
  return (
    <Text testID="due-line" style={[poppins(600, sp(10)), styles.due, due.passed && styles.passed]}>
      {due.text}
    </Text>
  );
}

function Row({ row, first }: { row: DetailRow; first: boolean }) {
  const { sp } = useSizing();
  return (
    <View
      testID="detail-row"
      style={[styles.row, !first && styles.ruled]}
      accessible
      role="group"
      aria-label={`${row.label}: ${row.value}`}
    >
      <Text style={[poppins(500, sp(8.5)), styles.label]}>{row.label}</Text>
      <Text style={[poppins(500, sp(10)), styles.value]}>{row.value}</Text>
    </View>
  );
}

/** What changed since the client last left the list, in the rows' own words: "Status: Unpaid → Paid". */
function SinceLastVisit({ change: { change, since } }: { change: ChangeSince }) {
  const { sp } = useSizing();
  const when = savedTimeText(since);
  return (
    <CardShell testID="since-last-visit">
      <Text style={[poppins(600, sp(10)), styles.value]}>{change.change === 'new' ? `New since ${when}` : `Changed since ${when}`}</Text>
      {change.change === 'updated' &&
        change.rows.map((row, i) => (
          <Text
            key={`${row.label}-${i}`}
            testID="changed-row"
            accessible
            aria-label={spokenChange(row)}
            style={[poppins(500, sp(9)), styles.value, styles.changed]}
          >
            {changeText(row)}
          </Text>
        ))}
    </CardShell>
  );
}

/** The record as text to another app: the share sheet, or in a browser without one, the clipboard. */
function ShareButton({ kind, record }: { kind: RecordKind; record: ApiRecord }) {
  const { sp } = useSizing();
  const sharing = useRef(false);
  const share = () => {
    // One share at a time: the second tap of a double tap comes while the first is under way.
    if (sharing.current) return;
    sharing.current = true;
    void shareText({ title: headingOf(kind, record), text: recordShareText(kind, record) }).finally(() => {
      sharing.current = false;
    });
  };
  return (
    <Pressable
      role="button"
      aria-label={`Share this ${recordKinds[kind].singular}`}
      onPress={share}
      android_ripple={{ color: colors.ripple }}
      style={styles.share}
    >
      <HitArea />
      <Text style={[poppins(600, sp(9)), styles.shareText]}>Share</Text>
    </Pressable>
  );
}

/**
 * One record as the server sent it: the card's heading as the title, the status on its badge, what changed
 * since the last visit, then every member with a label a client reads; Share stays at the top beside the
 * back arrow. Nothing is requested: the record is the one the list holds.
 */
export function RecordDetailsPage({
  kind,
  record,
  change,
  onBack,
}: {
  kind: RecordKind;
  record: ApiRecord;
  change?: ChangeSince;
  onBack: () => void;
}) {
  const { sp } = useSizing();
  const rows = detailRows(kind, record);
  return (
    <View style={styles.page}>
      <RPSCustomPainter variant={variantD} />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.top}>
          <BackButton onBack={onBack} />
          <ShareButton kind={kind} record={record} />
        </View>
        <ScrollView testID="record-details" style={styles.fill} contentContainerStyle={styles.content}>
          <Text role="heading" style={[poppins(700, sp(15)), styles.title]}>
            {headingOf(kind, record)}
          </Text>
          <StatusBadge kind={kind} record={record} />
          <StatusNote kind={kind} record={record} />
          <DueText kind={kind} record={record} />
          {change && <SinceLastVisit change={change} />}
          {rows.length > 0 && (
            <CardShell>
              {rows.map((row, i) => (
                <Row key={`${row.label}-${i}`} row={row} first={i === 0} />
              ))}
            </CardShell>
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The details pushed over a list; back, the back arrow and (on the web) Escape close it. */
export function RecordDetailsScreen({ route, navigation }: ScreenProps<'RecordDetails'>) {
  const { kind, key } = route.params;
  const record = openedRecord(key);
  useEffect(() => () => forgetOpened(key), [key]);
  // A details screen brought back without its record (the app was restarted on it) has nothing to show.
  useEffect(() => {
    if (!record && navigation.canGoBack()) navigation.goBack();
  }, [record, navigation]);
  if (!record) return null;
  return <RecordDetailsPage kind={kind} record={record} change={openedChange(key)} onBack={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  fill: { flex: 1 },
  // Above the details, which the back arrow's touch area reaches over.
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8, zIndex: 1 },
  content: { paddingHorizontal: 25, paddingTop: 8, paddingBottom: 25 },
  title: { color: colors.onSurface, marginBottom: 10 },
  note: { color: colors.onSurface, marginBottom: 12 },
  badge: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4, marginBottom: 12 },
  due: { color: colors.onSurface, marginBottom: 12 },
  // The danger badge's red, which reads on white at the small size.
  passed: { color: badgeColors.danger.fill },
  row: { paddingVertical: 8 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  label: { color: colors.onSurfaceVariant },
  value: { color: colors.onSurface },
  changed: { marginTop: 6 },
  share: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10, backgroundColor: colors.amber },
  shareText: { color: colors.onSurface },
});
