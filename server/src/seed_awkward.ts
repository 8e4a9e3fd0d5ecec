import { day, moment } from './dates';
import { NULL, num, str } from './literals';
import type { ClientSeed } from './seed_types';

// Everything a CRM is allowed to send and a screen must survive: JSON null, members left out,
// numbers where strings are usual (and the reverse), exact number literals, letters outside ASCII.

/** Exactly 200 characters, longer than any card line. */
export const longContractSubject =
  'Rahmenvertrag über Wartung, Reinigung und Reparatur aller Kaffeemaschinen, Kühlschränke und Spülmaschinen ' +
  'in allen Filialen der Ærøskøbing Café GmbH, inklusive Ersatzteilen und Notdienst zu jeder Zeit';

export const awkwardClient: ClientSeed = {
  id: 3,
  company: 'Ærøskøbing Café GmbH',
  contacts: [{ id: 4, email: 'zoe@corvan.test', name: 'Zoë Ünal', active: 1, profileImage: null, label: 'awkward client' }],
  records: {
    projects: [
      { name: str('Ünal Bäckerei – Relaunch'), start_date: day(60), deadline: NULL, billing_type: num(1), status: num(2) },
      // No deadline member at all.
      { name: str('Smørrebrød POS 🍞'), start_date: day(75), billing_type: str('Fixed Rate'), status: num(5) },
      { name: str('Ærø signage'), deadline: day(365), billing_type: NULL, status: num(1) },
      // A status written as a string still counts (as on hold).
      { name: str('Façade lighting'), start_date: day(90), deadline: day(180), billing_type: num(2), status: str('3') },
      { name: NULL, start_date: day(100), deadline: day(130), billing_type: num(3), status: num(4) },
    ],
    invoices: [
      { prefix: str('INV-'), number: num(12), date: day(91), duedate: day(121), total: str('1500.00'), status: num(1) },
      { prefix: str('INV-'), number: num(13), date: day(92), duedate: day(122), total: num('1500.00'), status: num(2) },
      { prefix: NULL, number: str('0014'), date: day(93), duedate: day(123), total: num('150.5'), status: num(3) },
      // No due date member.
      { prefix: str('RÉ-'), number: num(15), date: day(94), total: str('150.50'), status: num(4) },
      { prefix: str('INV-'), number: num(16), date: day(95), duedate: NULL, total: num(1500), status: num(1) },
    ],
    estimates: [
      { prefix: str('EST-'), number: num(7), date: day(50), expirydate: day(64), total: num('1500.00'), status: num(2) },
      // No prefix member: the card shows the word null before the number.
      { number: num(8), date: day(51), expirydate: NULL, total: str('99.90'), status: num(4) },
      { prefix: str('ÉST-'), number: str('9'), date: NULL, expirydate: day(70), total: num(2500), status: str('3') },
    ],
    proposals: [
      { subject: str('Kaffeemaschinen für alle Büros'), total: num('1500.00'), open_till: day(180), date: day(120), status: num(1) },
      { subject: str('Ærø façade lighting'), total: str('1500.00'), open_till: NULL, date: day(121), status: str('3') },
      // No subject and no total members.
      { open_till: day(200), date: day(122), status: num(6) },
    ],
    contracts: [
      { subject: str(longContractSubject), contract_type_name: str('Wartung'), signature: str(''), datestart: day(0), dateend: day(730) },
      // No signature member: "No signature".
      { subject: str('Rahmenvertrag Café-Ausstattung'), contract_type_name: str('Lieferung'), datestart: day(10), dateend: NULL },
      { subject: str('Lieferung Smørrebrød'), signature: NULL, datestart: day(20), dateend: day(385) },
      { subject: str('Mietvertrag Kühlraum'), contract_type_name: num(4), signature: str('Zoë Ünal'), datestart: day(30), dateend: day(395) },
    ],
    tickets: [
      {
        priority_name: str('Hoch'),
        subject: str('Kassensystem startet nicht – Fehler „E42“'),
        contact_name: str('Zoë Ünal'),
        department_name: str('Technik'),
        project_name: str('Smørrebrød POS 🍞'),
        service_name: str('Kassen'),
        lastreply: NULL,
        status: num(1),
      },
      // No lastreply and no project_name members.
      {
        priority_name: str('Mittel'),
        subject: str('Rechnung RÉ-15 doppelt'),
        contact_name: str('Zoë Ünal'),
        department_name: str('Buchhaltung'),
        service_name: NULL,
        status: num(2),
      },
      // The string "1" counts as the number 1: open.
      {
        priority_name: num(2),
        subject: str('Neue Speisekarte hochladen'),
        contact_name: str('Zoë Ünal'),
        department_name: str('Support'),
        project_name: str('Ünal Bäckerei – Relaunch'),
        service_name: str('Website'),
        lastreply: moment(130, 9 * 60 + 5),
        status: str('1'),
      },
      // 1.0 is the number 1 written another way: open.
      {
        priority_name: str('Niedrig'),
        subject: str('Öffnungszeiten ändern'),
        contact_name: NULL,
        department_name: str('Support'),
        project_name: NULL,
        service_name: str('Website'),
        lastreply: moment(131, 17 * 60 + 45),
        status: num('1.0'),
      },
    ],
  },
};
