import { day, moment } from './dates';
import { NULL, num, str } from './literals';
import type { ClientSeed } from './seed_types';

// A handful of ordinary records on every screen, written the way the CRM usually writes them:
// texts and dates as strings, amounts as strings with two decimals, statuses as numbers.

const project = (name: string, start: number, deadline: number | null, billing: string, status: number) => ({
  name: str(name),
  start_date: day(start),
  deadline: deadline === null ? NULL : day(deadline),
  billing_type: str(billing),
  status: num(status),
});

const invoice = (number: number, date: number, total: string, status: number) => ({
  prefix: str('INV-'),
  number: num(number),
  date: day(date),
  duedate: day(date + 30),
  total: str(total),
  status: num(status),
});

const estimate = (number: number, date: number, total: string, status: number) => ({
  prefix: str('EST-'),
  number: num(number),
  date: day(date),
  expirydate: day(date + 14),
  total: str(total),
  status: num(status),
});

const ticket = (subject: string, priority: string, department: string, service: string, when: number, status: number) => ({
  priority_name: str(priority),
  subject: str(subject),
  contact_name: str('Ada Lovelace'),
  department_name: str(department),
  project_name: str('Website redesign'),
  service_name: str(service),
  lastreply: moment(when, 14 * 60 + 31),
  status: num(status),
});

export const typicalClient: ClientSeed = {
  id: 1,
  company: 'Lovelace Analytical Engines Ltd',
  contacts: [
    { id: 1, email: 'ada@corvan.test', name: 'Ada Lovelace', active: 1, profileImage: '', label: 'typical client' },
    {
      id: 2,
      email: 'inactive@corvan.test',
      name: 'Ivy Inactive',
      active: 0,
      profileImage: '',
      label: 'inactive contact of the typical client (answers 403)',
    },
  ],
  records: {
    // Statuses: one not started, two in progress, one on hold, one finished, one cancelled.
    projects: [
      project('Website redesign', 7, 120, 'Fixed Rate', 2),
      project('Mobile app MVP', 42, 272, 'Project Hours', 2),
      project('Data warehouse migration', 63, null, 'Task Hours', 3),
      project('SEO audit', 14, 45, 'Fixed Rate', 5),
      project('Intranet refresh', 20, 200, 'Project Hours', 4),
      project('Annual report design', 150, 190, 'Fixed Rate', 1),
    ],
    // Statuses: two unpaid, three paid, one partially paid, two overdue.
    invoices: [
      invoice(1, 10, '1250.00', 2),
      invoice(2, 40, '980.50', 2),
      invoice(3, 71, '2400.00', 3),
      invoice(4, 101, '310.00', 4),
      invoice(5, 130, '1500.00', 2),
      invoice(6, 160, '75.25', 1),
      invoice(7, 161, '4200.00', 4),
      invoice(8, 190, '640.00', 1),
    ],
    estimates: [
      estimate(1, 5, '950.00', 4),
      estimate(2, 35, '1800.00', 2),
      estimate(3, 66, '420.00', 3),
      estimate(4, 95, '2750.00', 5),
    ],
    proposals: [
      { subject: str('Website redesign'), total: str('4200.00'), open_till: day(30), date: day(2), status: num(3) },
      { subject: str('Support retainer 2024'), total: str('12000.00'), open_till: day(120), date: day(90), status: num(4) },
      { subject: str('Analytics dashboard'), total: str('3150.00'), open_till: day(200), date: day(170), status: num(1) },
    ],
    contracts: [
      {
        subject: str('Website redesign agreement'),
        contract_type_name: str('Fixed price'),
        signature: str('Ada Lovelace'),
        datestart: day(7),
        dateend: day(120),
      },
      {
        subject: str('Hosting and maintenance'),
        contract_type_name: str('Maintenance'),
        signature: str('Ada Lovelace'),
        datestart: day(0),
        dateend: day(365),
      },
      {
        subject: str('Non-disclosure agreement'),
        contract_type_name: str('NDA'),
        signature: NULL,
        datestart: day(1),
        dateend: day(1096),
      },
    ],
    tickets: [
      ticket('Contact form sends no email', 'High', 'Support', 'Hosting', 50, 1),
      ticket('New staff accounts', 'Medium', 'Support', 'Intranet', 80, 2),
      ticket('Invoice INV-3 address', 'Low', 'Billing', 'Accounts', 75, 3),
      ticket('Slow page loads', 'Medium', 'Support', 'Hosting', 30, 5),
    ],
  },
};
