// The record lists, one table each, with the endpoint that answers it (the answer's key is the table's
// name). A list is read a page at a time, in the order of the ids: the rows after a given id, so many at most. Each member column holds the member's JSON text exactly as it is sent ("2024-05-01" with its
// quotes, 2, 1500.00, null), or SQL NULL, which leaves the member out of the record; a column that is not
// JSON text fails at insert time instead of producing a body the app cannot parse. The SQL is written out
// in full so that no statement is ever assembled from pieces.

export const recordTables = {
  projects: {
    endpoint: 'projects_details.php',
    create: `
CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  name TEXT CHECK (json_valid(name)),
  start_date TEXT CHECK (json_valid(start_date)),
  deadline TEXT CHECK (json_valid(deadline)),
  billing_type TEXT CHECK (json_valid(billing_type)),
  status TEXT CHECK (json_valid(status))
) STRICT;
CREATE INDEX projects_by_client ON projects (client_id, id);
`,
    members: ['name', 'start_date', 'deadline', 'billing_type', 'status'],
    page: 'SELECT id, name, start_date, deadline, billing_type, status FROM projects WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert:
      'INSERT INTO projects (client_id, name, start_date, deadline, billing_type, status) VALUES (?, ?, ?, ?, ?, ?)',
  },
  invoices: {
    endpoint: 'invoice_details.php',
    create: `
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  prefix TEXT CHECK (json_valid(prefix)),
  number TEXT CHECK (json_valid(number)),
  date TEXT CHECK (json_valid(date)),
  duedate TEXT CHECK (json_valid(duedate)),
  total TEXT CHECK (json_valid(total)),
  status TEXT CHECK (json_valid(status))
) STRICT;
CREATE INDEX invoices_by_client ON invoices (client_id, id);
`,
    members: ['prefix', 'number', 'date', 'duedate', 'total', 'status'],
    page: 'SELECT id, prefix, number, date, duedate, total, status FROM invoices WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert:
      'INSERT INTO invoices (client_id, prefix, number, date, duedate, total, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  estimates: {
    endpoint: 'estimate_details.php',
    create: `
CREATE TABLE estimates (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  prefix TEXT CHECK (json_valid(prefix)),
  number TEXT CHECK (json_valid(number)),
  date TEXT CHECK (json_valid(date)),
  expirydate TEXT CHECK (json_valid(expirydate)),
  total TEXT CHECK (json_valid(total)),
  status TEXT CHECK (json_valid(status))
) STRICT;
CREATE INDEX estimates_by_client ON estimates (client_id, id);
`,
    members: ['prefix', 'number', 'date', 'expirydate', 'total', 'status'],
    page: 'SELECT id, prefix, number, date, expirydate, total, status FROM estimates WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert:
      'INSERT INTO estimates (client_id, prefix, number, date, expirydate, total, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  proposals: {
    // "proporsal" is spelt so on the CRM.
    endpoint: 'proporsal_details.php',
    create: `
CREATE TABLE proposals (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  subject TEXT CHECK (json_valid(subject)),
  total TEXT CHECK (json_valid(total)),
  open_till TEXT CHECK (json_valid(open_till)),
  date TEXT CHECK (json_valid(date)),
  status TEXT CHECK (json_valid(status))
) STRICT;
CREATE INDEX proposals_by_client ON proposals (client_id, id);
`,
    members: ['subject', 'total', 'open_till', 'date', 'status'],
    page: 'SELECT id, subject, total, open_till, date, status FROM proposals WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert: 'INSERT INTO proposals (client_id, subject, total, open_till, date, status) VALUES (?, ?, ?, ?, ?, ?)',
  },
  contracts: {
    endpoint: 'contract_details.php',
    create: `
CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  subject TEXT CHECK (json_valid(subject)),
  contract_type_name TEXT CHECK (json_valid(contract_type_name)),
  signature TEXT CHECK (json_valid(signature)),
  datestart TEXT CHECK (json_valid(datestart)),
  dateend TEXT CHECK (json_valid(dateend))
) STRICT;
CREATE INDEX contracts_by_client ON contracts (client_id, id);
`,
    members: ['subject', 'contract_type_name', 'signature', 'datestart', 'dateend'],
    page:
      'SELECT id, subject, contract_type_name, signature, datestart, dateend FROM contracts ' +
      'WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert:
      'INSERT INTO contracts (client_id, subject, contract_type_name, signature, datestart, dateend) VALUES (?, ?, ?, ?, ?, ?)',
  },
  tickets: {
    endpoint: 'get_tickets.php',
    create: `
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  priority_name TEXT CHECK (json_valid(priority_name)),
  subject TEXT CHECK (json_valid(subject)),
  contact_name TEXT CHECK (json_valid(contact_name)),
  department_name TEXT CHECK (json_valid(department_name)),
  project_name TEXT CHECK (json_valid(project_name)),
  service_name TEXT CHECK (json_valid(service_name)),
  lastreply TEXT CHECK (json_valid(lastreply)),
  status TEXT CHECK (json_valid(status))
) STRICT;
CREATE INDEX tickets_by_client ON tickets (client_id, id);
`,
    members: [
      'priority_name',
      'subject',
      'contact_name',
      'department_name',
      'project_name',
      'service_name',
      'lastreply',
      'status',
    ],
    page:
      'SELECT id, priority_name, subject, contact_name, department_name, project_name, service_name, lastreply, status ' +
      'FROM tickets WHERE client_id = ? AND id > ? ORDER BY id LIMIT ?',
    insert:
      'INSERT INTO tickets (client_id, priority_name, subject, contact_name, department_name, project_name, ' +
      'service_name, lastreply, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  },
} as const;

export type TableName = keyof typeof recordTables;
export type MemberOf<T extends TableName> = (typeof recordTables)[T]['members'][number];

export const tableNames = Object.keys(recordTables) as TableName[];
