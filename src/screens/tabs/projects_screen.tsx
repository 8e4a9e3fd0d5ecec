/*
 * Puts the projects tab together from the shared record tab, a card for one project and a set of
 * counts by status. The screen holds the counts and hands the tab their fetch, the texts built
 * from them and the status code behind each card. The codes come from the table of record kinds,
 * so the cards carry no codes of their own. The tab is also given the card component and draws the
 * projects with it.
 */
import { StyleSheet, View } from 'react-native';

import { fetchProjectCounts, noProjectCounts } from '../../api/counts';
import { fieldText, type ApiRecord } from '../../codec/json';
import { RecordCard } from '../../ui/page/record_card';
import { RowStatusCard } from '../../ui/page/status_card';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { useCounts } from '../record_page/answer_load';
import { RecordTab } from '../record_page/record_page';
import { recordKinds } from '../../records/kinds';

/** The project statuses the count cards stand for. */
export const PROJECT = recordKinds.projects.statuses;

/**
 * The same five fields are written twice, once joined by commas into a single label and once as
 * heading, details and last line, so a change to one wording has to be made in the other. The
 * deadline alone passes its own fallback, "Not specified", in both places.
 */
export function ProjectCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return (
    <RecordCard
      onPress={onPress}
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
  const { h } = useSizing();
  // The screen does not call `fetchCounts` itself; it passes it on as `fetchFirst`.
  const [counts, fetchCounts] = useCounts(noProjectCounts, fetchProjectCounts);
  // Finished projects have no card in the two rows: their count and code go to the summary
  // instead. The other four cards get their code through `choose`, whose props are spread last and
  // so win over an image or text of the same name.
  return (
    <RecordTab
      recordKind="projects"
      summaryImage={images.projectFinished}
      summary={[`Finished ${counts.finished_projects}`]}
      summaryStatus={PROJECT.finished.code}
      statusCards={(choose) => (
        <>
          <View style={{ height: h(1) }} />
          <View style={styles.row}>
            <RowStatusCard image={images.projectNotStarted} text={`Not Started ${counts.not_started_projects}`} {...choose(PROJECT.notStarted.code)} />
            <RowStatusCard image={images.projectInProgress} text={`In Progress ${counts.in_progress_projects}`} {...choose(PROJECT.inProgress.code)} />
          </View>
          <View style={styles.row}>
            <RowStatusCard image={images.projectOnHold} text={`On Hold ${counts.on_hold_projects}`} {...choose(PROJECT.onHold.code)} />
            <RowStatusCard image={images.projectCancel} text={`Cancelled ${counts.cancelled_projects}`} {...choose(PROJECT.cancelled.code)} />
          </View>
        </>
      )}
      fetchFirst={fetchCounts}
      Card={ProjectCard}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
