import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { ApiRecord } from '../api/json';
import type { Fetcher } from '../api/record_fetch';
import { variantC, variantD } from '../ui/background_painter';
import { BackAndIconTile } from '../ui/frame/back_and_icon_tile';
import { ScreenFrame, type CardComponent } from '../ui/frame/screen_frame';
import { SummaryTile } from '../ui/frame/summary_tile';
import { useSizing } from '../ui/sizing';
import { statusLine, useRecordList, type Part } from './screen_load';

type RecordScreenProps = {
  title: string;
  fetchList: Fetcher<ApiRecord[]>;
  /** Sees every list the screen takes (an answer's or a saved one), in the same update. */
  onRecords?: (records: ApiRecord[]) => void;
  Card: CardComponent<ApiRecord>;
  /** What the list holds, "invoices": for the lines that say it is empty or could not be loaded. */
  noun: string;
};

/** The page both kinds of record screen share; the kind sets the background and the gap above the title. */
function RecordPage({
  kind,
  tile,
  listHeader,
  fetchFirst,
  fetchList,
  onRecords,
  title,
  Card,
  noun,
  uniformCards,
  cardGap,
}: RecordScreenProps & {
  kind: 'tab' | 'secondary';
  tile: ReactNode;
  listHeader?: ReactNode;
  fetchFirst?: Part;
  uniformCards: boolean;
  cardGap?: number;
}) {
  const { profile, records, refresh, refreshing, failure, savedAt } = useRecordList(fetchList, fetchFirst, onRecords);
  return (
    <ScreenFrame
      variant={kind === 'tab' ? variantC : variantD}
      profile={profile}
      topGap={kind === 'tab' ? 9 : 6}
      title={title}
      tile={tile}
      listHeader={listHeader}
      records={records}
      Card={Card}
      emptyText={`No ${noun} yet`}
      notice={statusLine(failure, noun, savedAt)}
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
  statusCards,
  ...screen
}: RecordScreenProps & {
  summaryImage: ImageSourcePropType;
  /** The tile's lines of text, above its image. */
  summary: readonly string[];
  statusCards: ReactNode;
  /** The counts, requested before the list. */
  fetchFirst?: Part;
}) {
  const { h } = useSizing();
  return (
    <RecordPage
      {...screen}
      kind="tab"
      tile={<SummaryTile image={summaryImage} imageWidth={h(8)} imageHeight={h(8)} lines={summary} />}
      listHeader={statusCards}
      uniformCards
      cardGap={10}
    />
  );
}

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
