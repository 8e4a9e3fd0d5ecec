import { awkwardClient } from './seed_awkward';
import { emptyClient } from './seed_empty';
import { largeClient, largeClientProfile } from './seed_large';
import type { ClientSeed, SeedContact } from './seed_types';
import { typicalClient } from './seed_typical';

export type { ClientSeed, SeedContact, SeedRow } from './seed_types';

/** The demo clients, in id order; the same data on every call. */
export const seedClients = (): ClientSeed[] => [typicalClient, largeClient(), awkwardClient, emptyClient];

/** The sign-ins of the demo, in contact order, for the start-up banner and for tests. */
export const demoContacts = (): (SeedContact & { clientId: number })[] =>
  [typicalClient, largeClientProfile, awkwardClient, emptyClient]
    .flatMap((client) => client.contacts.map((contact) => ({ ...contact, clientId: client.id })))
    .sort((a, b) => a.id - b.id);
