import { memo, type ComponentType } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** The card of one record; its identity stays the same between renders, so unchanged rows are not redrawn. */
export type CardComponent<T> = ComponentType<{ record: T }>;

export const keyOf = (_record: unknown, index: number) => String(index);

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

/** One card and the space after it. */
export const CardRow = memo(CardRowOf) as typeof CardRowOf;
