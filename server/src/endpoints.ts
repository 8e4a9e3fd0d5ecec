import type { TableName } from './record_tables';

// The file names of the CRM's client mobile-app API module; "proporsal" is spelt so on the CRM.
export const LOGIN = 'login_api.php';
export const PROJECT_COUNTS = 'projects_count.php';
export const INVOICE_COUNTS = 'invoice_count.php';

/** List endpoints and the table behind each; the answer's key is the table's name. */
export const listEndpoints: readonly (readonly [file: string, table: TableName])[] = [
  ['projects_details.php', 'projects'],
  ['invoice_details.php', 'invoices'],
  ['estimate_details.php', 'estimates'],
  ['proporsal_details.php', 'proposals'],
  ['contract_details.php', 'contracts'],
  ['get_tickets.php', 'tickets'],
];

export const endpointFiles: ReadonlySet<string> = new Set([
  LOGIN,
  PROJECT_COUNTS,
  INVOICE_COUNTS,
  ...listEndpoints.map(([file]) => file),
]);
