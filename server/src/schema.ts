import { recordTables, tableNames } from './record_tables';

// The clients and their contacts; then the tables of the record lists, in record_tables.
const clientsAndContacts = `
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  company TEXT
) STRICT;

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients (id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT,
  active INTEGER NOT NULL CHECK (active IN (0, 1)),
  profile_image TEXT,
  password_hash TEXT NOT NULL
) STRICT;
`;

export const schema = [clientsAndContacts, ...tableNames.map((table) => recordTables[table].create)].join('');
