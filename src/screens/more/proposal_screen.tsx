
/*
 * Shows the proposals list as a stack screen: the screen hands its fetcher, texts, icon and card
 * component to SecondaryRecordScreen, which is given each of them as a prop.
 */
import { fieldText, type ApiRecord } from '../../codec/json';
import { fetchProposalDetails } from '../../api/lists';
import type { ScreenProps } from '../../navigation/routes';
import { RecordCard } from '../../ui/page/record_card';
import { images } from '../../ui/images';
import { SecondaryRecordScreen } from '../record_page/record_page';

/**
 * ProposalScreen passes the component declared here as its Card. A status field of "4" shows as
 * "Status: 4", as no status table is consulted.
 */
export function ProposalCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return (
    <RecordCard
      onPress={onPress}
      label={[
        `Proposal ${fieldText(record, 'subject')}`,
        `total ${fieldText(record, 'total')}`,
        `open till ${fieldText(record, 'open_till')}`,
        `date ${fieldText(record, 'date')}`,
        `status ${fieldText(record, 'status')}`,
      ].join(', ')}
      heading="Proposal"
      details={[
        `Subject: ${fieldText(record, 'subject')}`,
        `Total: ${fieldText(record, 'total')}`,
        `Open Till: ${fieldText(record, 'open_till')}`,
        `Date: ${fieldText(record, 'date')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}

/** The client's proposals, opened from the more-actions tab. */
export function ProposalScreen({ navigation }: ScreenProps<'ProposalScreen'>) {
  // The fetcher and the card are module-level values, so they keep one identity across renders; a
  // card component created inline here would be a new type each time, and React would remount the
  // cards.
  return (
    <SecondaryRecordScreen
      recordKind="proposals"
      title="Proposals"
      icon={images.proposals}
      onBack={() => navigation.goBack()}
      fetchList={fetchProposalDetails}
      noun="proposals"
      Card={ProposalCard}
    />
  );
}
