import { recordTables, tableNames, type TableName } from './record_tables';

// The file names of the CRM's client mobile-app API module; the lists' are their tables' (record_tables).
export const LOGIN = 'login_api.php';
export const PROJECT_COUNTS = 'projects_count.php';
export const INVOICE_COUNTS = 'invoice_count.php';

/** List endpoints and the table behind each; the answer's key is the table's name. */
export const listEndpoints: readonly (readonly [file: string, table: TableName])[] = tableNames.map((table) => [
  recordTables[table].endpoint,
  table,
]);

export const endpointFiles: ReadonlySet<string> = new Set([
  LOGIN,
  PROJECT_COUNTS,
  INVOICE_COUNTS,
  ...listEndpoints.map(([file]) => file),
]);
