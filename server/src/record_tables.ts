// The six record lists. Each member column holds the member's JSON text exactly as it is sent
// ("2024-05-01" with its quotes, 2, 1500.00, null); SQL NULL leaves the member out of the record.
// The SQL is written out in full so that no statement is ever assembled from pieces.

export const recordTables = {
  projects: {
    members: ['name', 'start_date', 'deadline', 'billing_type', 'status'],
    list: 'SELECT name, start_date, deadline, billing_type, status FROM projects WHERE client_id = ? ORDER BY id',
    insert:
      'INSERT INTO projects (client_id, name, start_date, deadline, billing_type, status) VALUES (?, ?, ?, ?, ?, ?)',
  },
  invoices: {
    members: ['prefix', 'number', 'date', 'duedate', 'total', 'status'],
    list: 'SELECT prefix, number, date, duedate, total, status FROM invoices WHERE client_id = ? ORDER BY id',
    insert:
      'INSERT INTO invoices (client_id, prefix, number, date, duedate, total, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  estimates: {
    members: ['prefix', 'number', 'date', 'expirydate', 'total', 'status'],
    list: 'SELECT prefix, number, date, expirydate, total, status FROM estimates WHERE client_id = ? ORDER BY id',
    insert:
      'INSERT INTO estimates (client_id, prefix, number, date, expirydate, total, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  proposals: {
    members: ['subject', 'total', 'open_till', 'date', 'status'],
    list: 'SELECT subject, total, open_till, date, status FROM proposals WHERE client_id = ? ORDER BY id',
    insert: 'INSERT INTO proposals (client_id, subject, total, open_till, date, status) VALUES (?, ?, ?, ?, ?, ?)',
  },
  contracts: {
    members: ['subject', 'contract_type_name', 'signature', 'datestart', 'dateend'],
    list: 'SELECT subject, contract_type_name, signature, datestart, dateend FROM contracts WHERE client_id = ? ORDER BY id',
    insert:
      'INSERT INTO contracts (client_id, subject, contract_type_name, signature, datestart, dateend) VALUES (?, ?, ?, ?, ?, ?)',
  },
  tickets: {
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
    list:
      'SELECT priority_name, subject, contact_name, department_name, project_name, service_name, lastreply, status ' +
      'FROM tickets WHERE client_id = ? ORDER BY id',
    insert:
      'INSERT INTO tickets (client_id, priority_name, subject, contact_name, department_name, project_name, ' +
      'service_name, lastreply, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  },
} as const;

export type TableName = keyof typeof recordTables;
export type MemberOf<T extends TableName> = (typeof recordTables)[T]['members'][number];

export const tableNames = Object.keys(recordTables) as TableName[];
