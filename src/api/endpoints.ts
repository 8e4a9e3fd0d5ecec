import type { recordKinds, RecordKind } from '../records/kinds';

/** Every endpoint lives under this path of the CRM server's client mobile-app API module. */
export const API_PATH = '/modules/client_mobile_app_api/controllers/api_controllers/';

// File names exactly as the server has them; the lists' are in their kinds' entries (src/records).
export const endpoints = {
  login: 'login_api.php',
  projectsCount: 'projects_count.php',
  invoiceCount: 'invoice_count.php',
} as const;

export type ListEndpoint = (typeof recordKinds)[RecordKind]['endpoint'];
export type Endpoint = (typeof endpoints)[keyof typeof endpoints] | ListEndpoint;
export type RecordEndpoint = Exclude<Endpoint, typeof endpoints.login>;
