import { day, moment } from './dates';
import { NULL, num, str } from './literals';
import { choose, pick, prng } from './prng';
import type { ClientSeed, SeedRow } from './seed_types';

// A client with years of history, to show that long lists stay smooth. Generated from a fixed
// seed, so every machine (and every --reset) gets the same rows.

export const LARGE_INVOICES = 5_000;
export const LARGE_PROJECTS = 1_000;

const areas = ['Warehouse', 'Storefront', 'Logistics', 'Payroll', 'Catalogue', 'Fleet', 'Loyalty', 'Returns'];
const works = ['rollout', 'upgrade', 'audit', 'integration', 'migration', 'redesign', 'support', 'training'];
const billing = ['Fixed Rate', 'Project Hours', 'Task Hours'];
const priorities = ['Low', 'Medium', 'High', 'Urgent'];
const departments = ['Support', 'Billing', 'Sales'];
const services = ['Hosting', 'Email', 'ERP', 'Point of sale'];

const money = (next: () => number, max: number): string => (pick(next, 100, max * 100) / 100).toFixed(2);
const times = <T>(count: number, make: (index: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i));

function generate(): ClientSeed['records'] {
  const next = prng(20240101);
  const projects = times(LARGE_PROJECTS, (i): SeedRow<'projects'> => {
    const start = pick(next, -730, 300);
    return {
      name: str(`${choose(next, areas)} ${choose(next, works)} #${String(i + 1).padStart(4, '0')}`),
      start_date: day(start),
      deadline: next() < 0.1 ? NULL : day(start + pick(next, 30, 365)),
      billing_type: str(choose(next, billing)),
      status: num(pick(next, 1, 5)),
    };
  });
  const invoices = times(LARGE_INVOICES, (i): SeedRow<'invoices'> => {
    const date = pick(next, -1095, 330);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: str(money(next, 20_000)),
      status: num(pick(next, 1, 4)),
    };
  });
  const estimates = times(300, (i): SeedRow<'estimates'> => {
    const date = pick(next, -700, 330);
    return {
      prefix: str('EST-'),
      number: num(i + 1),
      date: day(date),
      expirydate: day(date + 30),
      total: str(money(next, 50_000)),
      status: num(pick(next, 1, 5)),
    };
  });
  const proposals = times(100, (i): SeedRow<'proposals'> => {
    const date = pick(next, -700, 330);
    return {
      subject: str(`Proposal ${i + 1}: ${choose(next, areas)} ${choose(next, works)}`),
      total: str(money(next, 80_000)),
      open_till: day(date + 30),
      date: day(date),
      status: num(pick(next, 1, 6)),
    };
  });
  const contracts = times(50, (i): SeedRow<'contracts'> => {
    const start = pick(next, -1000, 200);
    return {
      subject: str(`Contract ${i + 1}: ${choose(next, areas)} ${choose(next, works)}`),
      contract_type_name: str(choose(next, ['Maintenance', 'Licence', 'Service level'])),
      signature: str('Bulk Buyer'),
      datestart: day(start),
      dateend: day(start + 365),
    };
  });
  const tickets = times(200, (i): SeedRow<'tickets'> => ({
    priority_name: str(choose(next, priorities)),
    subject: str(`Ticket ${i + 1}: ${choose(next, services)} ${choose(next, ['down', 'slow', 'question', 'access'])}`),
    contact_name: str('Bulk Buyer'),
    department_name: str(choose(next, departments)),
    project_name: str(`${choose(next, areas)} ${choose(next, works)}`),
    service_name: str(choose(next, services)),
    lastreply: moment(pick(next, -300, 330), pick(next, 0, 1439)),
    status: num(pick(next, 1, 5)),
  }));
  return { projects, invoices, estimates, proposals, contracts, tickets };
}

export const largeClientProfile: Omit<ClientSeed, 'records'> = {
  id: 2,
  company: 'Northwind Wholesale Ltd',
  contacts: [{ id: 3, email: 'bulk@corvan.test', name: 'Bulk Buyer', active: 1, profileImage: '', label: 'large client' }],
};

export const largeClient = (): ClientSeed => ({ ...largeClientProfile, records: generate() });
