import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { PullScrollProps } from '../pull_to_refresh';
import { CardRow, keyOf, type CardComponent } from './card_row';

export type RecordListProps<T> = {
  /** Absent until the list has been answered. */
  records?: readonly T[];
  /** Drawn once per record; needed when there are records. */
  Card?: CardComponent<T>;
  /** Space after each record card. */
  cardGap: number;
  /** Every card has the same height (one-line rows), so the list can place any card without measuring. */
  uniformCards: boolean;
  /** Scrolls with the cards, above them. */
  header: ReactNode;
  /** In place of the cards when there are none. */
  empty: ReactElement | null;
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  pull: PullScrollProps;
};

/** The cards of a record screen, virtualised so that thousands of records scroll as smoothly as ten. */
export function RecordList<T>({
  records,
  Card,
  cardGap,
  uniformCards,
  header,
  empty,
  style,
  contentContainerStyle,
  pull,
}: RecordListProps<T>) {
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
  return (
    <FlatList
      testID="record-list"
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={records ?? NO_RECORDS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={<View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>{header}</View>}
      ListEmptyComponent={empty}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={11}
      removeClippedSubviews
      {...pull}
    />
  );
}

const NO_RECORDS: readonly never[] = [];
