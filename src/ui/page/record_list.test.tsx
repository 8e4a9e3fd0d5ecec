import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordList } from './record_list';

type Row = { n: number };
const records: Row[] = Array.from({ length: 5000 }, (_, n) => ({ n }));
const Card = ({ record }: { record: Row }) => <Text>{`card ${record.n}`}</Text>;

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
/** Where the list lays the card at `index`, drawn or not. */
const placeOf = (index: number) => {
  const { getItemLayout } = screen.getByTestId('record-list').props;
  return getItemLayout?.(records, index);
};

test('a hidden screen’s 0 x 0 layouts leave every card where it was, so the list keeps its length and place', async () => {
  render(
    <RecordList
      records={records}
      Card={Card}
      cardGap={10}
      uniformCards
      header={<Text>status cards</Text>}
      empty={null}
      style={undefined}
      contentContainerStyle={undefined}
      pull={{}}
    />,
  );
  // Shown: the header and the first card are measured.
  await act(async () => {
    fireEvent(screen.getByText('status cards'), 'layout', layout(310, 420));
    fireEvent(screen.getByText('card 0'), 'layout', layout(310, 149));
  });
  const shown = { length: 149, offset: 420 + 149 * 4321, index: 4321 };
  expect(placeOf(4321)).toEqual(shown);

  // Hidden under a details screen: on the web every node the ResizeObserver watches reports all zeros, as
  // react-native-web measures a display: none node (dist/modules/useElementLayout); the list itself too.
  await act(async () => {
    fireEvent(screen.getByTestId('record-list'), 'layout', layout(0, 0));
    fireEvent(screen.getByText('status cards'), 'layout', layout(0, 0));
    fireEvent(screen.getByText('card 0'), 'layout', layout(0, 0));
  });
  expect(placeOf(4321)).toEqual(shown);

  // Shown again, a different height is taken as it is.
  await act(async () => {
    fireEvent(screen.getByText('card 0'), 'layout', layout(310, 160));
  });
  expect(placeOf(4321)).toEqual({ ...shown, length: 160, offset: 420 + 160 * 4321 });
});
