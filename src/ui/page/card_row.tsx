import { memo, useCallback, type ComponentType } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { CardMarkContext, type CardMark } from './record_card';

/** The card of one record; its identity stays the same between renders, so unchanged rows are not redrawn. */
export type CardComponent<T> = ComponentType<{ record: T; onPress?: () => void }>;

export const keyOf = (_record: unknown, index: number) => String(index);

function CardRowOf<T>({
  record,
  Card,
  gap,
  onOpen,
  onLayout,
  mark,
}: {
  record: T;
  Card: CardComponent<T>;
  gap: number;
  /** Shown in the card's corner. */
  mark?: CardMark;
  /** Given, a tap on the card opens its record. */
  onOpen?: (record: T) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  const open = useCallback(() => onOpen?.(record), [onOpen, record]);
  return (
    <View onLayout={onLayout}>
      <CardMarkContext.Provider value={mark}>
        <Card record={record} onPress={onOpen ? open : undefined} />
      </CardMarkContext.Provider>
      {gap > 0 && <View style={{ height: gap }} />}
    </View>
  );
}

/** One card and the space after it. */
export const CardRow = memo(CardRowOf) as typeof CardRowOf;
