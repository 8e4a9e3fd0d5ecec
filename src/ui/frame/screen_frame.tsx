import { memo, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RPSCustomPainter, type PainterVariant } from '../background_painter';
import { PullToRefreshList, type PullScrollProps } from '../pull_to_refresh';
import { colors } from '../colors';
import { useSizing } from '../sizing';
import { TITLE_ROW_SCALE } from '../text_fit';
import { poppins } from '../typography';
import { EAGER_LIST } from './bench_build';
import { ProfileHeader, type Profile } from './profile_header';

/** The card of one record; its identity stays the same between renders, so unchanged rows are not redrawn. */
export type CardComponent<T> = ComponentType<{ record: T }>;

type FrameProps<T> = {
  variant: PainterVariant;
  profile: Profile;
  /** Gap above the title row, in percent of the screen height. */
  topGap: number;
  title: string;
  /** The summary tile or the back arrow with the icon tile. */
  tile: ReactNode;
  /** Status or action cards above the list. */
  listHeader?: ReactNode;
  /** Absent until the list has been answered. */
  records?: readonly T[];
  /** Drawn once per record; needed when there are records. */
  Card?: CardComponent<T>;
  /** One line in place of the cards when the answered list is empty. */
  emptyText?: string;
  /** One line in the same place, above any cards kept from before, that says why the list is not current. */
  notice?: string;
  /** Space after each record card. */
  cardGap?: number;
  /** Every card has the same height (one-line rows), so the list can place any card without measuring. */
  uniformCards?: boolean;
  /** Given, the list is pulled down to refresh; the cards stay while it runs. */
  onRefresh?: () => void;
  refreshing?: boolean;
};

/**
 * The page of every record screen: the background, the profile header, and in front a column with the
 * title row and the list area. Only the list area scrolls; its cards are virtualised so that a client
 * with thousands of records scrolls as smoothly as one with ten.
 */
export function ScreenFrame<T>({
  variant,
  profile,
  topGap,
  title,
  tile,
  listHeader,
  records,
  Card,
  emptyText,
  notice,
  cardGap = 0,
  uniformCards = false,
  onRefresh,
  refreshing = false,
}: FrameProps<T>) {
  const { h, sp } = useSizing();
  // The last card can scroll clear of the navigation bar (a tab screen's is under the shell's bar).
  const { bottom } = useSafeAreaInsets();
  const listContent = [styles.listContent, { paddingBottom: bottom }];
  // With the first card's and the header's heights known, a jump to the end renders the end at once
  // instead of growing the list batch by batch.
  const [rowHeight, setRowHeight] = useState<number>();
  const [headerHeight, setHeaderHeight] = useState<number>();
  const measureRow = useCallback((e: LayoutChangeEvent) => setRowHeight(e.nativeEvent.layout.height), []);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <CardRow
        record={item}
        Card={Card!}
        gap={cardGap}
        onLayout={uniformCards && index === 0 ? measureRow : undefined}
      />
    ),
    [Card, cardGap, uniformCards, measureRow],
  );
  const getItemLayout =
    uniformCards && rowHeight !== undefined && headerHeight !== undefined
      ? (_data: ArrayLike<T> | null | undefined, index: number) => ({
          length: rowHeight,
          offset: headerHeight + rowHeight * index,
          index,
        })
      : undefined;
  // A list that could not be loaded is not said to be empty.
  const empty =
    records?.length === 0 && emptyText !== undefined && notice === undefined ? (
      <Text style={[poppins(500, sp(9)), styles.empty]}>{emptyText}</Text>
    ) : null;
  const renderList = (pull: PullScrollProps) =>
    EAGER_LIST ? (
      <ScrollView testID="record-list" style={styles.list} contentContainerStyle={listContent} {...pull}>
        {listTop}
        {records?.map((record, index) => (
          <CardRow key={keyOf(record, index)} record={record} Card={Card!} gap={cardGap} />
        ))}
        {empty}
      </ScrollView>
    ) : (
      <FlatList
        testID="record-list"
        style={styles.list}
        contentContainerStyle={listContent}
        data={records ?? NO_RECORDS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={listTop}
        ListEmptyComponent={empty}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={11}
        removeClippedSubviews
        {...pull}
      />
    );
  const listTop = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      {listHeader}
      <View style={{ height: h(2) }} />
      {notice !== undefined && (
        <Text aria-live="polite" style={[poppins(500, sp(9)), styles.empty, styles.notice]}>
          {notice}
        </Text>
      )}
    </View>
  );
  return (
    <View style={styles.page}>
      <RPSCustomPainter variant={variant} />
      <SafeAreaView style={StyleSheet.absoluteFill} edges={['top', 'left', 'right']} pointerEvents="none">
        <View style={styles.header}>
          <ProfileHeader profile={profile} />
        </View>
      </SafeAreaView>
      <View style={styles.front}>
        <View style={{ height: h(topGap) }} />
        <View style={styles.titleRow}>
          <Text role="heading" maxFontSizeMultiplier={TITLE_ROW_SCALE} style={[poppins(700, sp(15)), styles.title]}>
            {title}
          </Text>
          {tile}
        </View>
        {onRefresh ? (
          <PullToRefreshList refreshing={refreshing} onRefresh={onRefresh} renderList={renderList} />
        ) : (
          renderList({})
        )}
      </View>
    </View>
  );
}

/** The title row's space at its left and right ends, and between the title and the tile. */
export const titleRowSpace = { left: 20, right: 10, gap: 8 } as const;

const keyOf = (_record: unknown, index: number) => String(index);
const NO_RECORDS: readonly never[] = [];

function CardRowOf<T>({
  record,
  Card,
  gap,
  onLayout,
}: {
  record: T;
  Card: CardComponent<T>;
  gap: number;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <Card record={record} />
      {gap > 0 && <View style={{ height: gap }} />}
    </View>
  );
}
const CardRow = memo(CardRowOf) as typeof CardRowOf;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  header: { margin: 25, marginLeft: 45 },
  front: { ...StyleSheet.absoluteFill },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingLeft: titleRowSpace.left,
    paddingRight: titleRowSpace.right,
    paddingBottom: 10,
  },
  // A title too long for its row at a large font scale wraps rather than running under the tile.
  title: { flexShrink: 1, marginRight: titleRowSpace.gap },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 25 },
  empty: { color: colors.onSurface, textAlign: 'center' },
  notice: { marginBottom: 10 },
});
