import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiRecord } from '../../api/json';
import type { Profile } from '../../screen/use_profile';
import { RPSCustomPainter, type PainterVariant } from '../background_painter';
import { colors } from '../colors';
import { useSizing } from '../sizing';
import { poppins } from '../typography';
import { ProfileHeader } from './profile_header';

type FrameProps = {
  variant: PainterVariant;
  profile: Profile;
  /** Gap above the title row, in percent of the screen height. */
  topGap: number;
  title: string;
  /** The summary tile or the back arrow with the icon tile. */
  tile: ReactNode;
  /** Status or action cards above the list. */
  listHeader?: ReactNode;
  records?: readonly ApiRecord[];
  renderCard?: (record: ApiRecord) => ReactElement;
  /** Space after each record card. */
  cardGap?: number;
  /** Every card has the same height (one-line rows), so the list can place any card without measuring. */
  uniformCards?: boolean;
};

// Measuring aid for `npm run bench` only: a build made with EXPO_PUBLIC_EAGER_LIST=1 (inlined by Expo at
// build time) renders every card at once in a plain ScrollView, to compare against the virtualised list.
const EAGER_LIST = process.env.EXPO_PUBLIC_EAGER_LIST === '1';

/**
 * The page of every record screen: the background, the profile header, and in front a column with the
 * title row and the list area. Only the list area scrolls; its cards are virtualised so that a client
 * with thousands of records scrolls as smoothly as one with ten.
 */
export function ScreenFrame({
  variant,
  profile,
  topGap,
  title,
  tile,
  listHeader,
  records = [],
  renderCard,
  cardGap = 0,
  uniformCards = false,
}: FrameProps) {
  const { h, sp } = useSizing();
  // With the first card's and the header's heights known, a jump to the end renders the end at once
  // instead of growing the list batch by batch.
  const [rowHeight, setRowHeight] = useState<number>();
  const [headerHeight, setHeaderHeight] = useState<number>();
  const measureRow = useCallback((e: LayoutChangeEvent) => setRowHeight(e.nativeEvent.layout.height), []);
  const renderItem = useCallback(
    ({ item, index }: { item: ApiRecord; index: number }) => (
      <CardRow
        record={item}
        render={renderCard!}
        gap={cardGap}
        onLayout={uniformCards && index === 0 ? measureRow : undefined}
      />
    ),
    [renderCard, cardGap, uniformCards, measureRow],
  );
  const getItemLayout =
    uniformCards && rowHeight !== undefined && headerHeight !== undefined
      ? (_data: ArrayLike<ApiRecord> | null | undefined, index: number) => ({
          length: rowHeight,
          offset: headerHeight + rowHeight * index,
          index,
        })
      : undefined;
  const listTop = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
      {listHeader}
      <View style={{ height: h(2) }} />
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
          <Text style={poppins(700, sp(15))}>{title}</Text>
          {tile}
        </View>
        {EAGER_LIST ? (
          <ScrollView testID="record-list" style={styles.list} contentContainerStyle={styles.listContent}>
            {listTop}
            {records.map((record, index) => (
              <CardRow key={keyOf(record, index)} record={record} render={renderCard!} gap={cardGap} />
            ))}
          </ScrollView>
        ) : (
          <FlatList
            testID="record-list"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={records as ApiRecord[]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            ListHeaderComponent={listTop}
            initialNumToRender={8}
            maxToRenderPerBatch={10}
            windowSize={11}
            removeClippedSubviews
          />
        )}
      </View>
    </View>
  );
}

const keyOf = (_record: ApiRecord, index: number) => String(index);

const CardRow = memo(function CardRow({
  record,
  render,
  gap,
  onLayout,
}: {
  record: ApiRecord;
  render: (record: ApiRecord) => ReactElement;
  gap: number;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      {render(record)}
      {gap > 0 && <View style={{ height: gap }} />}
    </View>
  );
});

/** A white tile around an orange box with the tab's texts above its image. */
export function SummaryTile({
  children,
  image,
  imageWidth,
  imageHeight,
  onPress,
  accessibilityLabel,
}: {
  children: ReactNode;
  image: ImageSourcePropType;
  imageWidth: number;
  imageHeight: number;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const inner = (
    <>
      {children}
      <Image source={image} style={{ width: imageWidth, height: imageHeight }} resizeMode="contain" />
    </>
  );
  return (
    <View style={styles.outerWhite}>
      {onPress ? (
        <Pressable
          role="button"
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={({ pressed }) => [styles.innerOrange, pressed && styles.pressed]}
        >
          {inner}
        </Pressable>
      ) : (
        <View style={styles.innerOrange}>{inner}</View>
      )}
    </View>
  );
}

/** The secondary screens' back arrow above an orange tile holding the screen's icon on white. */
export function BackAndIconTile({ image, onBack }: { image: ImageSourcePropType; onBack: () => void }) {
  const { h } = useSizing();
  return (
    <View style={styles.backColumn}>
      <Pressable
        role="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true }}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color="#1D1B20" />
      </Pressable>
      <View style={{ height: h(2) }} />
      <View style={styles.outerOrange}>
        <View style={styles.innerWhite}>
          <Image source={image} style={{ width: h(8), height: h(12) }} resizeMode="contain" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  header: { margin: 25, marginLeft: 45 },
  front: { ...StyleSheet.absoluteFill },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingLeft: 20,
    paddingRight: 10,
    paddingBottom: 10,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 25 },
  outerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 4 },
  innerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 10, alignItems: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  backColumn: { alignItems: 'center' },
  back: { padding: 4 },
  outerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 4 },
  innerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 10 },
});
