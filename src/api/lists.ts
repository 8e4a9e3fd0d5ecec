import { endpoints, type RecordEndpoint } from './endpoints';
import type { ApiRecord } from '../codec/json';
import type { AnswerName } from './answer_names';
import { listFetch, recordFetch, recordList, type FetchLines, type Fetcher, type SavedForm } from './record_fetch';

type ListRequest = {
  endpoint: RecordEndpoint;
  /** The member of the answer that holds the array; also the name of its saved copy. */
  key: AnswerName;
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

/** The six kinds of record a client reads, each named by its list's member in the answer. */
export type RecordKind = keyof typeof lists;

function listFetcher({ endpoint, key, lines, logEveryAnswer }: ListRequest): Fetcher<ApiRecord[]> {
  const fetch = (clientId: bigint, apply: (records: ApiRecord[]) => void) =>
    recordFetch(clientId, { ...listFetch(endpoint, key, lines, apply), logEveryAnswer });
  // The outcome's text is the list itself; the saved copy puts it back under its member, as it was answered.
  const saved: SavedForm<ApiRecord[]> = { name: key, wrap: (list) => `{"${key}":${list}}`, decode: recordList(key) };
  return Object.assign(fetch, { saved });
}

export const fetchProjectDetails = listFetcher(lists.projects);
export const fetchInvoiceDetails = listFetcher(lists.invoices);
export const fetchEstimateDetails = listFetcher(lists.estimates);
export const fetchProposalDetails = listFetcher(lists.proposals);
export const fetchContractDetails = listFetcher(lists.contracts);
export const fetchSupportTicketDetails = listFetcher(lists.tickets);
