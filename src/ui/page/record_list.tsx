import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PullScrollProps } from '../pull_to_refresh';
import { useScrollToTop } from '../scroll_to_top';
import { CardRow, keyOf, type CardComponent } from './card_row';
import type { CardMark } from './record_card';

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
  /** Given, a tap on a card opens its record. */
  onOpen?: (record: T) => void;
  /** True while `records` is a narrowed part of the list; when it ends, the list goes back to its place. */
  narrowed?: boolean;
  /** What a record's card says in its corner, if anything. */
  markOf?: (record: T) => CardMark | undefined;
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
  onOpen,
  narrowed = false,
  markOf,
}: RecordListProps<T>) {
  // With the first card's and the header's heights known, a jump to the end renders the end at once
  // instead of growing the list batch by batch.
  const [rowHeight, setRowHeight] = useState<number>();
  const [headerHeight, setHeaderHeight] = useState<number>();
  const measureRow = useCallback((e: LayoutChangeEvent) => keepShownHeight(e, setRowHeight), []);
  const measureHeader = useCallback((e: LayoutChangeEvent) => keepShownHeight(e, setHeaderHeight), []);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <CardRow
        record={item}
        Card={Card!}
        gap={cardGap}
        onOpen={onOpen}
        onLayout={uniformCards && index === 0 ? measureRow : undefined}
        mark={markOf?.(item)}
      />
    ),
    [Card, cardGap, uniformCards, measureRow, onOpen, markOf],
  );
  const list = useRef<FlatList<T>>(null);
  useScrollToTop(useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []));
  const offset = useRef(0);
  const placeBefore = useRef<number | null>(null);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  // The place is taken when the narrowing begins and given back, with the whole list drawn again, when it ends.
  useEffect(() => {
    if (narrowed && placeBefore.current === null) placeBefore.current = offset.current;
    if (!narrowed && placeBefore.current !== null) {
      list.current?.scrollToOffset({ offset: placeBefore.current, animated: false });
      placeBefore.current = null;
    }
  }, [narrowed]);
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
      ref={list}
      testID="record-list"
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={records ?? NO_RECORDS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Marks come after the cards (the comparison runs once the answer is drawn): the cards on screen redraw.
      extraData={markOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={<View onLayout={measureHeader}>{header}</View>}
      ListEmptyComponent={empty ?? undefined}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={11}
      removeClippedSubviews
      // A tap on a card, or on the search field's clear button, works while the keyboard is up.
      keyboardShouldPersistTaps="handled"
      {...pull}
      // Neither pull-to-refresh listens to the list's scrolling, so this is its only listener.
      scrollEventThrottle={16}
      onScroll={onScroll}
    />
  );
}

const NO_RECORDS: readonly never[] = [];

/**
 * Keeps a card's or the header's height, but not the 0 x 0 that a hidden screen reports. On the web the
 * stack hides every screen under the top one with `display: none` (@react-navigation/native-stack,
 * src/views/NativeStackView.tsx, SceneView's style), and react-native-web reports a layout for each resize
 * its ResizeObserver sees, read from the hidden node as all zeros (dist/modules/useElementLayout). Taken as
 * heights, those zeros lay every card not drawn at length 0: under a details screen the list shrinks to the
 * few cards it draws, the browser clamps its scroll offset to that, and back on the list the cards are
 * elsewhere. A card or the header is never 0 tall when shown.
 */
function keepShownHeight(e: LayoutChangeEvent, keep: (height: number) => void) {
  const { height } = e.nativeEvent.layout;
  if (height > 0) keep(height);
}
