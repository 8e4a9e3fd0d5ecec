import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fetchProjectCounts, noProjectCounts, type ProjectCounts } from '../../api/counts';
import { endpoints } from '../../api/endpoints';
import { fieldText, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import { variantC } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { ScreenFrame, SummaryTile } from '../../ui/frame/screen_frame';
import { StatusCard } from '../../ui/frame/status_card';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import { useProfile } from '../use_profile';

const LINES = {
  success: 'Projects: ',
  otherStatus: 'Failed to load project details',
  error: 'Error fetching project details: ',
};

export function ProjectCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
      heading={`Project Name: ${fieldText(record, 'name')}`}
      details={[
        `Start Date: ${fieldText(record, 'start_date')}`,
        `Deadline: ${fieldText(record, 'deadline', 'Not specified')}`,
        `Billing Type: ${fieldText(record, 'billing_type')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}

/** The projects tab: counts by state and one card per project. */
export function ProjectsScreen() {
  const { h, sp } = useSizing();
  const [counts, setCounts] = useState<ProjectCounts>(noProjectCounts);
  const [projectList, setProjectList] = useState<ApiRecord[]>([]);

  const profile = useProfile(async (clientId, update) => {
    await fetchProjectCounts(clientId, update((c: Partial<ProjectCounts>) => setCounts((p) => ({ ...p, ...c }))));
    await recordFetch(clientId, listFetch(endpoints.projectsDetails, 'projects', LINES, update(setProjectList)));
  });
  const renderCard = useCallback((record: ApiRecord) => <ProjectCard record={record} />, []);

  return (
    <ScreenFrame
      variant={variantC}
      profile={profile}
      topGap={9}
      title="Projects Summary"
      tile={
        <SummaryTile image={images.projectFinished} imageWidth={h(8)} imageHeight={h(8)}>
          <Text style={poppins(500, sp(10))}>{`Finished ${counts.finished_projects}`}</Text>
        </SummaryTile>
      }
      listHeader={
        <>
          <View style={styles.row}>
            <ProjectStatusCard image={images.projectNotStarted} text={`Not Started ${counts.not_started_projects}`} />
            <ProjectStatusCard image={images.projectInProgress} text={`In Progress ${counts.in_progress_projects}`} />
          </View>
          <View style={styles.row}>
            <ProjectStatusCard image={images.projectOnHold} text={`On Hold ${counts.on_hold_projects}`} />
            <ProjectStatusCard image={images.projectCancel} text={`Cancelled ${counts.cancelled_projects}`} />
          </View>
        </>
      }
      records={projectList}
      renderCard={renderCard}
      uniformCards
      cardGap={10}
    />
  );
}

function ProjectStatusCard({ image, text }: { image: ImageSourcePropType; text: string }) {
  const { h, sp } = useSizing();
  // The panel is only 7 % of the screen high; its picture keeps to the panel's inner height.
  const picture = Math.min(64, h(7) - 20);
  return (
    <StatusCard heightPct={7} widthPct={20} panelStyle={styles.cardRow}>
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" />
      <Text numberOfLines={1} ellipsizeMode="clip" style={[poppins(500, sp(9)), styles.cardText]}>
        {text}
      </Text>
    </StatusCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { margin: 8, flexShrink: 0 },
});
