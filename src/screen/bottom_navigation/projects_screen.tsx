import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fetchProjectCounts, noProjectCounts } from '../../api/counts';
import { fieldText, type ApiRecord } from '../../api/json';
import { fetchProjectDetails } from '../../api/lists';
import { RecordCard } from '../../ui/frame/record_card';
import { PANEL_PADDING } from '../../ui/frame/card_shell';
import { StatusCard } from '../../ui/frame/status_card';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { fitScale } from '../../ui/text_fit';
import { poppins } from '../../ui/typography';
import { useCounts } from '../use_counts';
import { RecordTab } from './record_screen';

export function ProjectCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
      label={[
        `Project ${fieldText(record, 'name')}`,
        `start date ${fieldText(record, 'start_date')}`,
        `deadline ${fieldText(record, 'deadline', 'Not specified')}`,
        `billing type ${fieldText(record, 'billing_type')}`,
        `status ${fieldText(record, 'status')}`,
      ].join(', ')}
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
  const [counts, fetchCounts] = useCounts(noProjectCounts, fetchProjectCounts);
  return (
    <RecordTab
      title="Projects Summary"
      summaryImage={images.projectFinished}
      summary={[`Finished ${counts.finished_projects}`]}
      statusCards={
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
      fetchFirst={fetchCounts}
      fetchList={fetchProjectDetails}
      emptyText="No projects yet"
      Card={ProjectCard}
    />
  );
}

function ProjectStatusCard({ image, text }: { image: ImageSourcePropType; text: string }) {
  const { h, sp } = useSizing();
  // The panel is only 7 % of the screen high; its picture keeps to the panel's inner height.
  const picture = Math.min(64, h(7) - 20);
  const fontSize = sp(9);
  const margin = styles.cardText.margin;
  const scale = fitScale([{ text, fontSize }], {
    width: h(20) - PANEL_PADDING * 2 - picture - margin * 2,
    height: h(7) - PANEL_PADDING * 2 - margin * 2,
  });
  return (
    <StatusCard heightPct={7} widthPct={20} panelStyle={styles.cardRow} label={text}>
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" />
      <Text
        numberOfLines={1}
        ellipsizeMode="clip"
        maxFontSizeMultiplier={scale}
        style={[poppins(500, fontSize), styles.cardText]}
      >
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
