import { endpoints, type RecordEndpoint } from './endpoints';
import type { ApiRecord } from './json';
import { listFetch, recordFetch, type FetchLines, type FetchOutcome } from './record_fetch';

type ListRequest = {
  endpoint: RecordEndpoint;
  /** The member of the answer that holds the array. */
  key: string;
  lines: FetchLines;
  logEveryAnswer?: boolean;
};

/** The six list requests differ only in endpoint, answer key and the words of their console lines. */
const lists = {
  projects: {
    endpoint: endpoints.projectsDetails,
    key: 'projects',
    lines: { success: 'Projects: ', otherStatus: 'Failed to load project details', error: 'Error fetching project details: ' },
  },
  invoices: {
    endpoint: endpoints.invoiceDetails,
    key: 'invoices',
    lines: { success: 'Invoices: ', otherStatus: 'Failed to load invoice details', error: 'Error fetching invoice details: ' },
  },
  estimates: {
    endpoint: endpoints.estimateDetails,
    key: 'estimates',
    lines: { success: 'Estimates: ', otherStatus: 'Failed to load estimate details', error: 'Error fetching estimate details: ' },
  },
  proposals: {
    endpoint: endpoints.proposalDetails,
    key: 'proposals',
    lines: { success: 'Proposals: ', otherStatus: 'Failed to load proposal details', error: 'Error fetching proposal details: ' },
  },
  contracts: {
    endpoint: endpoints.contractDetails,
    key: 'contracts',
    lines: { success: 'Contracts: ', otherStatus: 'Failed to load contract details', error: 'Error fetching contract details: ' },
  },
  tickets: {
    endpoint: endpoints.tickets,
    key: 'tickets',
    lines: {
      success: 'Tickets: ',
      otherStatus: 'Failed to load support ticket details',
      error: 'Error fetching support ticket details: ',
    },
    // The ticket request also writes the status and the body of every answer.
    logEveryAnswer: true,
  },
} satisfies Record<string, ListRequest>;

function listFetcher({ endpoint, key, lines, logEveryAnswer }: ListRequest) {
  return (clientId: bigint, apply: (records: ApiRecord[]) => void): Promise<FetchOutcome> =>
    recordFetch(clientId, { ...listFetch(endpoint, key, lines, apply), logEveryAnswer });
}

export const fetchProjectDetails = listFetcher(lists.projects);
export const fetchInvoiceDetails = listFetcher(lists.invoices);
export const fetchEstimateDetails = listFetcher(lists.estimates);
export const fetchProposalDetails = listFetcher(lists.proposals);
export const fetchContractDetails = listFetcher(lists.contracts);
export const fetchSupportTicketDetails = listFetcher(lists.tickets);
