import type { MemberOf, TableName } from './record_tables';

/** One record as member name -> JSON text; a member that is not given is left out. */
export type SeedRow<T extends TableName> = Partial<Record<MemberOf<T>, string>>;

export type SeedContact = {
  id: number;
  email: string;
  name: string | null;
  active: 0 | 1;
  profileImage: string | null;
  /** What the start-up banner says about this sign-in. */
  label: string;
};

export type ClientSeed = {
  id: number;
  company: string | null;
  contacts: SeedContact[];
  records: { [T in TableName]?: SeedRow<T>[] };
};
