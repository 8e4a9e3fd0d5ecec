// Every member column of a record table must hold valid JSON text (or SQL NULL for "left out"),
// so a bad literal fails at insert time instead of producing a body the app cannot parse.
export const schema = `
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
`;
