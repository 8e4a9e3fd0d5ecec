/** Every endpoint lives under this path of the CRM server's client mobile-app API module. */
export const API_PATH = '/modules/client_mobile_app_api/controllers/api_controllers/';

// File names exactly as the server has them ("proporsal" included).
export const endpoints = {
  login: 'login_api.php',
  projectsCount: 'projects_count.php',
  invoiceCount: 'invoice_count.php',
  projectsDetails: 'projects_details.php',
  invoiceDetails: 'invoice_details.php',
  estimateDetails: 'estimate_details.php',
  proposalDetails: 'proporsal_details.php',
  contractDetails: 'contract_details.php',
  tickets: 'get_tickets.php',
} as const;

export type Endpoint = (typeof endpoints)[keyof typeof endpoints];
export type RecordEndpoint = Exclude<Endpoint, typeof endpoints.login>;
