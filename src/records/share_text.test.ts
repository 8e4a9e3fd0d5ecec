import { parseJson, type ApiRecord } from '../codec/json';
import type { RecordKind } from './kinds';
import { recordShareText } from './share_text';

// The text a record is shared as, written out whole: the title, the status's word where the details show a
// badge, then every row in the details' order and text form.
test.each<[RecordKind, string, string]>([
  [
    'invoices',
    // A number literal total, a null date left out, a member the app has no label for.
    '{"prefix":"INV-","number":13,"date":"2026-01-06","duedate":"2026-02-05","total":1500.00,"status":4,"expirydate":null,"client_ref":"Ünal & Co"}',
    'Invoice: INV-13\nStatus: Overdue\nNumber: INV-13\nDate: 2026-01-06\nDue date: 2026-02-05\nAmount: $1500.0\nClient ref: Ünal & Co',
  ],
  [
    'estimates',
    // A status written as a digit string reads its word; no prefix reads "null" in the title as on the card.
    '{"number":"9","date":"2026-05-01","expirydate":"2026-05-15","total":"99.90","status":"2"}',
    'Estimate: null9\nStatus: Sent\nNumber: 9\nDate: 2026-05-01\nExpiry date: 2026-05-15\nAmount: $99.90',
  ],
  [
    'projects',
    // A description of several lines keeps them.
    '{"name":"Smørrebrød POS 🍞","start_date":"2026-01-05","deadline":null,"status":2,"description":"Phase 1: tills\\nPhase 2: kitchen"}',
    'Project Name: Smørrebrød POS 🍞\nStatus: In progress\nProject name: Smørrebrød POS 🍞\nStart date: 2026-01-05\nDescription: Phase 1: tills\nPhase 2: kitchen',
  ],
  [
    'proposals',
    // A status with no word has no badge: it is a row like any other member.
    '{"subject":"Façade lighting","total":"1500.00","open_till":"2026-06-30","status":9}',
    'Proposal\nSubject: Façade lighting\nTotal: 1500.00\nOpen till: 2026-06-30\nStatus: 9',
  ],
  [
    'contracts',
    // No status table: "status" is a row; an empty signature is an empty value.
    '{"subject":"Hosting","signature":"","datestart":"2026-01-01","contract_value":2500.50,"status":1}',
    'Subject Hosting\nSubject: Hosting\nSignature: \nStart date: 2026-01-01\nContract value: 2500.5\nStatus: 1',
  ],
  [
    'tickets',
    '{"ticketid":7,"subject":"Till does not start","priority_name":"High","status":"3","message":"It beeps twice.\\r\\nThen nothing."}',
    'Ticket\nStatus: Answered\nTicket number: 7\nSubject: Till does not start\nPriority: High\nMessage: It beeps twice.\r\nThen nothing.',
  ],
  // Nothing but nulls: the title alone.
  ['contracts', '{"subject":null,"signature":null}', 'Subject null'],
])('%s %s', (kind, json, text) => {
  expect(recordShareText(kind, parseJson(json) as ApiRecord)).toBe(text);
});
