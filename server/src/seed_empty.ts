import type { ClientSeed } from './seed_types';

// A new client: no records yet, and no name, company or picture on file.
export const emptyClient: ClientSeed = {
  id: 4,
  company: null,
  contacts: [
    { id: 5, email: 'empty@corvan.test', name: null, active: 1, profileImage: null, label: 'client without records or name' },
  ],
  records: {},
};
