/*
 * Describes the projects kind as plain data and small functions of a record, which the kinds
 * registry lists as a tab of the shell. It has no amount to sum and no due words; the deadline is
 * only a row, a search value and a sort key.
 */
import { row, status, type RecordEntry } from './entry';

export const projects = {
  endpoint: 'projects_details.php',
  answer: 'projects',
  lines: { success: 'Projects: ', otherStatus: 'Failed to load project details', error: 'Error fetching project details: ' },
  title: 'Projects Summary',
  plural: 'projects',
  singular: 'project',
  statuses: {
    notStarted: status(1, 'Not started', 'neutral'),
    inProgress: status(2, 'In progress', 'info'),
    onHold: status(3, 'On hold', 'warning'),
    cancelled: status(4, 'Cancelled', 'muted'),
    finished: status(5, 'Finished', 'success'),
  },
  // A project without a name is headed "Project Name: null", since no fall-back text is given.
  heading: (r) => `Project Name: ${r.text('name')}`,
  // The deadline alone has a fall-back, so a search can find projects by "Not specified".
  shown: (r) => [r.shown('name'), r.shown('start_date'), r.text('deadline', 'Not specified'), r.shown('billing_type')],
  rows: [
    row('name', 'Project name'),
    row('start_date', 'Start date'),
    row('deadline', 'Deadline'),
    row('date_finished', 'Finished on'),
    row('billing_type', 'Billing type'),
    row('project_cost', 'Project cost'),
    row('project_rate_per_hour', 'Rate per hour'),
    row('estimated_hours', 'Estimated hours'),
    row('progress', 'Progress'),
    row('description', 'Description'),
  ],
  opens: { tab: { icon: 'checklist-rtl', label: 'Projects' } },
  sortBy: { date: 'start_date', due: 'deadline' },
} as const satisfies RecordEntry;
