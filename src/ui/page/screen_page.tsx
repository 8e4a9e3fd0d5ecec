import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RPSCustomPainter, type PainterVariant } from '../background_painter';
import { KeyboardClearView } from '../keyboard_avoiding';
import { LoadingBar } from '../loading_bar';
import { PullToRefreshList, type PullScrollProps } from '../pull_to_refresh';
import { colors } from '../colors';
import { useSizing } from '../sizing';
import { TITLE_ROW_SCALE } from '../text_fit';
import { poppins } from '../typography';
import type { CardComponent } from './card_row';
import { ProfileHeader, type Profile } from './profile_header';
import type { CardMark } from './record_card';
import { RecordList } from './record_list';

export type { CardComponent } from './card_row';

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
  /** Given while the list has nothing received to show: the label of a loading bar along the list's top. */
  loading?: string;
  /** Space after each record card. */
  cardGap?: number;
  /** Every card has the same height (one-line rows), so the list can place any card without measuring. */
  uniformCards?: boolean;
  /** Given, the list is pulled down to refresh; the cards stay while it runs. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Given, a tap on a card opens that record. */
  onOpen?: (record: T) => void;
  /**
   * True while `records` is a narrowed part of the list (a search or a filter): when it ends, the list
   * goes back to the place it had when it began.
   */
  narrowed?: boolean;
  /** What a record's card says in its corner, if anything. */
  markOf?: (record: T) => CardMark | undefined;
};

/**
 * The page of every record screen: the background, the profile header, and in front a column with the
 * title row and the list area. Only the list area scrolls; its cards are virtualised so that a client
 * with thousands of records scrolls as smoothly as one with ten.
 */
export function ScreenPage<T>({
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
  loading,
  cardGap = 0,
  uniformCards = false,
  onRefresh,
  refreshing = false,
  onOpen,
  narrowed = false,
  markOf,
}: FrameProps<T>) {
  const { h, sp } = useSizing();
  // The last card can scroll clear of the navigation bar (a tab screen's is under the shell's bar).
  const { bottom } = useSafeAreaInsets();
  const listContent = [styles.listContent, { paddingBottom: bottom }];
  // A list that could not be loaded is not said to be empty.
  const empty =
    records?.length === 0 && emptyText !== undefined && notice === undefined ? (
      <Text style={[poppins(500, sp(9)), styles.empty]}>{emptyText}</Text>
    ) : null;
  const listTop = (
    <>
      {listHeader}
      <View style={{ height: h(2) }} />
      {notice !== undefined && (
        <Text aria-live="polite" style={[poppins(500, sp(9)), styles.empty, styles.notice]}>
          {notice}
        </Text>
      )}
    </>
  );
  const renderList = (pull: PullScrollProps) => (
    <RecordList
      records={records}
      Card={Card}
      cardGap={cardGap}
      uniformCards={uniformCards}
      header={listTop}
      empty={empty}
      style={styles.list}
      contentContainerStyle={listContent}
      pull={pull}
      onOpen={onOpen}
      narrowed={narrowed}
      markOf={markOf}
    />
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
        {/* The soft keyboard covers the list's lower part, not the last cards: those scroll clear of it. */}
        <KeyboardClearView>
          {onRefresh ? (
            <PullToRefreshList refreshing={refreshing} onRefresh={onRefresh} renderList={renderList} />
          ) : (
            renderList({})
          )}
          {/* Over the list, so that it moves nothing when it comes and goes. */}
          {loading !== undefined && (
            <View style={styles.loading} pointerEvents="none">
              <LoadingBar label={loading} />
            </View>
          )}
        </KeyboardClearView>
      </View>
    </View>
  );
}

/** The title row's space at its left and right ends, and between the title and the tile. */
export const titleRowSpace = { left: 20, right: 10, gap: 8 } as const;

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
  loading: { position: 'absolute', top: 0, left: 0, right: 0 },
  listContent: { paddingHorizontal: 25 },
  empty: { color: colors.onSurface, textAlign: 'center' },
  notice: { marginBottom: 10 },
});
