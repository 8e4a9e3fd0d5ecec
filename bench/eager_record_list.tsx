// The record list of the benchmark's eager build: every card at once in a plain ScrollView, to compare
// against the virtualised list. The eager build's Metro resolves src/ui/page/record_list to this file
// (metro.config.js, CORVAN_EAGER_LIST=1); no other build contains it.
import { ScrollView, View } from 'react-native';

import { CardRow, keyOf } from '../src/ui/page/card_row';
import type * as virtualised from '../src/ui/page/record_list';

export function RecordList<T>({
  records,
  Card,
  cardGap,
  header,
  empty,
  style,
  contentContainerStyle,
  pull,
  onOpen,
}: virtualised.RecordListProps<T>) {
  return (
    <ScrollView testID="record-list" style={style} contentContainerStyle={contentContainerStyle} {...pull}>
      <View>{header}</View>
      {records?.map((record, index) => <CardRow key={keyOf(record, index)} record={record} Card={Card!} gap={cardGap} onOpen={onOpen} />)}
      {empty}
    </ScrollView>
  );
}
