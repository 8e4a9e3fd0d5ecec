import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { fieldText, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import type { ScreenProps } from '../../navigation';
import { variantD } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { BackAndIconTile, ScreenFrame } from '../../ui/frame/screen_frame';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import { useProfile } from '../use_profile';

const LINES = {
  success: 'Contracts: ',
  otherStatus: 'Failed to load contract details',
  error: 'Error fetching contract details: ',
};

export function ContractCard({ record }: { record: ApiRecord }) {
  const { sp } = useSizing();
  return (
    <RecordCard
      // The subject is the one row that wraps, over the panel's full width.
      heading={<Text style={[poppins(400, sp(9)), styles.text]}>{`Subject ${fieldText(record, 'subject')}`}</Text>}
      details={[
        `Contract Type ${fieldText(record, 'contract_type_name')}`,
        `Signature: ${fieldText(record, 'signature', 'No signature')}`,
        `Start Date ${fieldText(record, 'datestart')}`,
      ]}
      last={`End Date ${fieldText(record, 'dateend')}`}
    />
  );
}

/** The client's contracts, opened from the more-actions tab. */
export function ContractsScreen({ navigation }: ScreenProps<'ContractsScreen'>) {
  const [contractList, setContractList] = useState<ApiRecord[]>([]);
  const profile = useProfile(async (clientId, update) => {
    await recordFetch(clientId, listFetch(endpoints.contractDetails, 'contracts', LINES, update(setContractList)));
  });
  const renderCard = useCallback((record: ApiRecord) => <ContractCard record={record} />, []);
  return (
    <ScreenFrame
      variant={variantD}
      profile={profile}
      topGap={6}
      title="Contracts"
      tile={<BackAndIconTile image={images.contract} onBack={() => navigation.goBack()} />}
      records={contractList}
      renderCard={renderCard}
      cardGap={10}
    />
  );
}

const styles = StyleSheet.create({
  text: { color: '#1D1B20' },
});
