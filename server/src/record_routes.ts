import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseClientId } from './client_id';
import { invoiceCounts, projectCounts } from './counts';
import { formField, sendJsonText, sendMessage } from './http';
import { listJson } from './json_text';
import type { Queries } from './queries';
import type { TableName } from './record_tables';

type Answer = (clientId: bigint) => string;

/** A handler for an endpoint that answers for the client named by the form field "client_id". */
export function clientHandler(queries: Queries, answer: Answer) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = formField(request.body, 'client_id');
    if (raw === undefined) return sendMessage(reply, 400, 'Send the form field "client_id"');
    if (typeof raw !== 'string') return sendMessage(reply, 400, 'Send "client_id" once');
    const clientId = parseClientId(raw);
    if (clientId === null) return sendMessage(reply, 400, '"client_id" must be a whole number in decimal digits');
    if (!queries.clientExists(clientId)) return sendMessage(reply, 404, 'No client has this "client_id"');
    return sendJsonText(reply, answer(clientId));
  };
}

export const listAnswer =
  (queries: Queries, table: TableName): Answer =>
  (clientId) =>
    listJson(table, queries.records(table, clientId));

export const projectCountsAnswer =
  (queries: Queries): Answer =>
  (clientId) => {
    const { tally, total } = queries.projectTally(clientId);
    return JSON.stringify(projectCounts(tally, total));
  };

export const invoiceCountsAnswer =
  (queries: Queries): Answer =>
  (clientId) =>
    JSON.stringify(invoiceCounts(queries.invoiceTally(clientId)));
