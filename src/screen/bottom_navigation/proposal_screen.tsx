import { useCallback, useState } from 'react';

import { endpoints } from '../../api/endpoints';
import { fieldText, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import type { ScreenProps } from '../../navigation';
import { variantD } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { BackAndIconTile, ScreenFrame } from '../../ui/frame/screen_frame';
import { images } from '../../ui/images';
import { useProfile } from '../use_profile';

const LINES = {
  success: 'Proposals: ',
  otherStatus: 'Failed to load proposal details',
  error: 'Error fetching proposal details: ',
};

export function ProposalCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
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
  const [proposalList, setProposalList] = useState<ApiRecord[]>([]);
  const profile = useProfile(async (clientId, update) => {
    await recordFetch(clientId, listFetch(endpoints.proposalDetails, 'proposals', LINES, update(setProposalList)));
  });
  const renderCard = useCallback((record: ApiRecord) => <ProposalCard record={record} />, []);
  return (
    <ScreenFrame
      variant={variantD}
      profile={profile}
      topGap={6}
      title="Proposals"
      tile={<BackAndIconTile image={images.proposals} onBack={() => navigation.goBack()} />}
      records={proposalList}
      renderCard={renderCard}
      uniformCards
    />
  );
}
