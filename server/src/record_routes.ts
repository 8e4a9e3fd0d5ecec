import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address';
import { parseClientId } from './client_id';
import { invoiceCounts, projectCounts } from './counts';
import type { EventLoopTurns } from './event_loop_turns';
import { formField, sendJsonText, sendMessage } from './http';
import { recordJson } from './json_text';
import type { Queries } from './queries';
import type { TableName } from './record_tables';

/** Waits for the next turn of the request's address; false when its connection has gone meanwhile. */
type Turn = () => Promise<boolean>;
/** An endpoint's answer for a client, or null when it was given up (the connection went away). */
type Answer = (clientId: bigint, turn: Turn) => Promise<string | Buffer | null>;

// About a tenth of a millisecond of the event loop for the large client's invoices, the longest rows we send.
// The passes of the loop must stay short: it takes one new connection per pass (libuv's uv__server_io in
// src/unix/stream.c accepts one per call), so long passes keep new clients waiting under a flood of connections.
export const LIST_SLICE_ROWS = 100;

/** A handler for an endpoint that answers for the client named by the form field "client_id". */
export function clientHandler(queries: Queries, turns: EventLoopTurns, answer: Answer) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = formField(request.body, 'client_id');
    if (raw === undefined) return sendMessage(reply, 400, 'Send the form field "client_id"');
    if (typeof raw !== 'string') return sendMessage(reply, 400, 'Send "client_id" once');
    const clientId = parseClientId(raw);
    if (clientId === null) return sendMessage(reply, 400, '"client_id" must be a whole number in decimal digits');
    const socket = request.raw.socket;
    const key = clientKey(socket.remoteAddress ?? '');
    const turn: Turn = async () => {
      await turns(key);
      return !socket.destroyed;
    };
    if (!(await turn())) return reply.hijack();
    if (!queries.clientExists(clientId)) return sendMessage(reply, 404, 'No client has this "client_id"');
    const body = await answer(clientId, turn);
    // Nobody is left to answer.
    if (body === null) return reply.hijack();
    return sendJsonText(reply, body);
  };
}

/**
 * An answer of one list endpoint, {"<table>":[record, ...]}, built a page of `sliceRows` rows per turn of
 * the event loop, the first in the handler's own turn. The same bytes as the whole list written at once.
 */
export const listAnswer =
  (queries: Queries, table: TableName, sliceRows = LIST_SLICE_ROWS): Answer =>
  async (clientId, turn) => {
    const parts = [Buffer.from(`{${JSON.stringify(table)}:[`)];
    let after = 0;
    for (let first = true; ; first = false) {
      if (!first && !(await turn())) return null;
      const rows = queries.page(table, clientId, after, sliceRows);
      if (rows.length > 0) {
        const records = rows.map(({ id: _id, ...members }) => recordJson(members));
        parts.push(Buffer.from(`${parts.length > 1 ? ',' : ''}${records.join(',')}`));
        after = rows[rows.length - 1]!.id;
      }
      if (rows.length < sliceRows) break;
    }
    parts.push(Buffer.from(']}'));
    return Buffer.concat(parts);
  };

export const projectCountsAnswer =
  (queries: Queries): Answer =>
  async (clientId) => {
    const { tally, total } = queries.projectTally(clientId);
    return JSON.stringify(projectCounts(tally, total));
  };

export const invoiceCountsAnswer =
  (queries: Queries): Answer =>
  async (clientId) =>
    JSON.stringify(invoiceCounts(queries.invoiceTally(clientId)));
