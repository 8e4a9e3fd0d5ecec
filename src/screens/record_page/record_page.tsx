import { useMemo, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { ApiRecord } from '../../codec/json';
import { listFetchers } from '../../api/lists';
import { variantC, variantD } from '../../ui/background_painter';
import { BackAndIconTile } from '../../ui/page/back_and_icon_tile';
import { ChangesLine, FilterLine, SearchField, ToolRow } from '../../ui/page/list_tools';
import { ScreenPage, type CardComponent } from '../../ui/page/screen_page';
import type { CountCard } from '../../ui/page/status_card';
import { SummaryTile } from '../../ui/page/summary_tile';
import { useSizing } from '../../ui/sizing';
import { useListNarrowing, type Narrowing } from './list_narrowing';
import { useOpenRecord } from '../details/opened_records';
import { recordKinds, type RecordKind } from '../../records/record_kinds';
import { useRecordList, type Part } from './answer_load';
import { ExportShown } from './export_shown';
import { useLastVisit } from './last_visit';
import { statusLine } from './saved_line';
import { SortButton } from './sort_choice';
import { useShellTabs } from './tab_filter';

type RecordScreenProps = {
  /** Which records the screen lists: the title, the request, the nouns, details, search values and status words. */
  recordKind: RecordKind;
  /** Sees every list the screen takes (an answer's or a saved one), in the same update. */
  onRecords?: (records: ApiRecord[]) => void;
  Card: CardComponent<ApiRecord>;
};

/** The page both kinds of record screen share; the kind sets the background and the gap above the title. */
function RecordPage({
  kind,
  recordKind,
  tile,
  listHeader,
  initialStatus,
  fetchFirst,
  onRecords,
  Card,
  uniformCards,
  cardGap,
}: RecordScreenProps & {
  kind: 'tab' | 'secondary';
  /** `countsWaiting` while the counts show nothing received yet. */
  tile: ReactNode | ((narrowing: Narrowing, countsWaiting: boolean) => ReactNode);
  /** The status cards, which may choose a status. */
  listHeader?: (narrowing: Narrowing, countsWaiting: boolean) => ReactNode;
  initialStatus?: number;
  fetchFirst?: Part;
  uniformCards: boolean;
  cardGap?: number;
}) {
  const { title, plural } = recordKinds[recordKind];
  const { profile, records, answered, refresh, refreshing, failure, savedAt, waiting } = useRecordList(listFetchers[recordKind], fetchFirst, onRecords);
  // The counts are the first part: their own request, or the list they are counted from.
  const countsWaiting = waiting[0]!;
  const listWaiting = waiting[waiting.length - 1]!;
  const narrowing = useListNarrowing(recordKind, records, initialStatus);
  const since = useLastVisit(recordKind, profile.clientId, records, answered);
  const { narrow } = since;
  const shown = useMemo(() => narrow(narrowing.shown), [narrow, narrowing.shown]);
  const open = useOpenRecord(recordKind, since.changeOf);
  // Of the new and updated records, none the filter or the search keeps.
  const noneChanged = since.only && records && records.length > 0 && shown?.length === 0 ? `No new or updated ${plural} match` : undefined;
  return (
    <ScreenPage
      variant={kind === 'tab' ? variantC : variantD}
      profile={profile}
      topGap={kind === 'tab' ? 9 : 6}
      title={title}
      tile={typeof tile === 'function' ? tile(narrowing, countsWaiting) : tile}
      listHeader={
        <>
          {listHeader?.(narrowing, countsWaiting)}
          {narrowing.searchable && (
            <>
              <SearchField value={narrowing.text} onChangeText={narrowing.setText} placeholder={`Search ${plural}`} />
              <ToolRow>
                <SortButton kind={recordKind} order={narrowing.order} onChoose={narrowing.setOrder} />
                <ExportShown kind={recordKind} records={shown} />
              </ToolRow>
            </>
          )}
          {narrowing.filterLine !== undefined && <FilterLine text={narrowing.filterLine} onShowAll={narrowing.showAll} />}
          {since.line !== undefined && <ChangesLine text={since.line} noun={plural} only={since.only} onToggle={since.toggleOnly} />}
        </>
      }
      records={shown}
      narrowed={narrowing.narrowed || shown !== narrowing.shown}
      onOpen={open}
      Card={Card}
      markOf={since.markOf}
      emptyText={narrowing.noMatch ?? noneChanged ?? `No ${plural} yet`}
      notice={statusLine(failure, plural, savedAt)}
      loading={listWaiting ? `Loading ${plural}` : undefined}
      onRefresh={refresh}
      refreshing={refreshing}
      uniformCards={uniformCards}
      cardGap={cardGap}
    />
  );
}

/** A record tab of the main shell: the summary tile in the title row, the status cards above the list. */
export function RecordTab({
  summaryImage,
  summary,
  summaryStatus,
  statusCards,
  ...screen
}: RecordScreenProps & {
  summaryImage: ImageSourcePropType;
  /** The tile's lines of text, above its image. */
  summary: readonly string[];
  /** The status the tile counts, which a tap on it filters by. */
  summaryStatus: number;
  /** The status cards; `choose(code)` makes a card filter by its status (and dims it while it waits). */
  statusCards: (choose: (code: number) => CountCard) => ReactNode;
  /** The counts, requested before the list. */
  fetchFirst?: Part;
}) {
  const { h } = useSizing();
  const { initialStatus } = useShellTabs();
  const choice = (narrowing: Narrowing, waiting: boolean) => (code: number): CountCard => ({
    selected: narrowing.status === code,
    onPress: () => narrowing.toggleStatus(code),
    waiting,
  });
  return (
    <RecordPage
      {...screen}
      kind="tab"
      initialStatus={initialStatus}
      tile={(narrowing, waiting) => (
        <SummaryTile
          image={summaryImage}
          imageWidth={h(8)}
          imageHeight={h(8)}
          lines={summary}
          {...choice(narrowing, waiting)(summaryStatus)}
        />
      )}
      listHeader={(narrowing, waiting) => statusCards(choice(narrowing, waiting))}
      uniformCards
      cardGap={10}
    />
  );
}

/** What a screen opened from the more-actions tab takes from its kind's card. */
export type KindCard = {
  Card: CardComponent<ApiRecord>;
  /** False when a card has a row that wraps. */
  uniformCards?: boolean;
  cardGap?: number;
};

/** A screen opened from the more-actions tab: a back arrow above the screen's icon, and the list. */
export function SecondaryRecordScreen({
  icon,
  onBack,
  uniformCards = true,
  ...screen
}: RecordScreenProps & {
  icon: ImageSourcePropType;
  onBack: () => void;
  /** False when a card has a row that wraps. */
  uniformCards?: boolean;
  cardGap?: number;
}) {
  return (
    <RecordPage
      {...screen}
      kind="secondary"
      tile={<BackAndIconTile image={icon} onBack={onBack} />}
      uniformCards={uniformCards}
    />
  );
}
