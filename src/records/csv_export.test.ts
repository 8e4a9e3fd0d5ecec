/**
 * @time-zone Pacific/Auckland
 */
// New Zealand, 13 hours ahead of UTC in January: the file's date is the phone's, not UTC's.
import { parseJson, type ApiRecord } from '../codec/json';
import { csvFileName, csvSteps, csvText } from './csv_export';
import type { RecordKind } from './kinds';

/**
 * Written as an escape because the character is invisible in an editor. It belongs once, at the
 * very start of the text, before the header.
 */
const BOM = '\uFEFF';
const records = (json: string) => parseJson(json) as ApiRecord[];

/**
 * Contracts have no status table, so the header starts with the subject. Seven columns mean six
 * commas after a subject that stands alone.
 */
const CONTRACTS = 'Subject,Contract type,Signature,Start date,End date,Contract value,Description\r\n';
/** A contract whose subject is the JSON text `subject`, as CSV. */
const asSubject = (subject: string) => csvText('contracts', records(`[{"subject":${subject}}]`));
/**
 * Invoices have a status table, so Status comes before the details' rows: twelve columns, eleven
 * commas in a line.
 */
const INVOICES = 'Status,Number,Date,Due date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms\r\n';

// Only a comma, a quote, a carriage return or a line feed brings quotes around a field; the name
// beyond ASCII is quoted for its comma, not its letters. A lone quote is doubled to two and then
// wrapped, which makes four.
describe('a field as a spreadsheet must read it', () => {
  // Each value is a contract's subject, the first of a contract's seven columns; the other six are empty.
  test.each<[string, string, string]>([
    ['plain text', '"Website redesign"', 'Website redesign,,,,,,\r\n'],
    ['a comma', '"Design, build"', '"Design, build",,,,,,\r\n'],
    ['quotes, doubled', '"The \\"Q3\\" plan"', '"The ""Q3"" plan",,,,,,\r\n'],
    ['a lone quote', '"\\""', '"""",,,,,,\r\n'],
    ['a line feed', '"two\\nlines"', '"two\nlines",,,,,,\r\n'],
    ['a carriage return and line feed', '"two\\r\\nlines"', '"two\r\nlines",,,,,,\r\n'],
    ['letters beyond ASCII, as they are', '"Zoë Ünal, Å東京"', '"Zoë Ünal, Å東京",,,,,,\r\n'],
    ['emoji, as they are', '"Receipt 🧾👍🏽"', 'Receipt 🧾👍🏽,,,,,,\r\n'],
    ['a space alone', '" "', ' ,,,,,,\r\n'],
  ])('%s', (_case, subject, line) => {
    expect(asSubject(subject)).toBe(`${BOM}${CONTRACTS}${line}`);
  });
});

// The guard goes on before the quoting, so the apostrophe ends up inside the quotes. In the other
// order a field with a comma would begin with a quote, and its equals sign would no longer be seen
// as the first character.
describe('a value a spreadsheet would run as a formula', () => {
  // A leading minus is left alone only when the whole text is a JSON number: "-12.50" and "-1e3"
  // pass, while "-.5", "+12" and "-12.50 " with its trailing space do not and get the apostrophe.
  // The subject is raw JSON, so the literal -12.50 can be told from the string: the literal comes
  // out in its text form, -12.5.
  test.each<[string, string, string]>([
    ['an equals sign', '"=SUM(A1:A9)"', "'=SUM(A1:A9),,,,,,\r\n"],
    ['a plus', '"+1 555 0100"', "'+1 555 0100,,,,,,\r\n"],
    ['a minus before a word', '"-x"', "'-x,,,,,,\r\n"],
    ['a minus alone', '"-"', "'-,,,,,,\r\n"],
    ['an at sign', '"@mention"', "'@mention,,,,,,\r\n"],
    ['a tab', '"\\tindented"', "'\tindented,,,,,,\r\n"],
    ['a carriage return, then quoted for it', '"\\rcmd"', `"'\rcmd",,,,,,\r\n`],
    ['a formula with a comma, quoted after the guard', '"=HYPERLINK(\\"x\\",1)"', `"'=HYPERLINK(""x"",1)",,,,,,\r\n`],
    ['a plus before digits is no JSON number', '"+12"', "'+12,,,,,,\r\n"],
    ['nor is a fraction without its digit before the point', '"-.5"', "'-.5,,,,,,\r\n"],
    ['nor a number with a space after it', '"-12.50 "', "'-12.50 ,,,,,,\r\n"],
    ['a negative number written as text stays', '"-12.50"', '-12.50,,,,,,\r\n'],
    ['as does one with an exponent', '"-1e3"', '-1e3,,,,,,\r\n'],
    ['and minus zero', '"-0"', '-0,,,,,,\r\n'],
    ['a number literal, in its text form', '-12.50', '-12.5,,,,,,\r\n'],
    ['an integer literal', '-7', '-7,,,,,,\r\n'],
    ['an exponent without a sign needs nothing', '"1e3"', '1e3,,,,,,\r\n'],
    ['a sign further in needs nothing', '"A=B"', 'A=B,,,,,,\r\n'],
  ])('%s', (_case, subject, line) => {
    expect(asSubject(subject)).toBe(`${BOM}${CONTRACTS}${line}`);
  });
});

describe('the header', () => {
  test.each<[RecordKind, string]>([
    ['projects', 'Status,Project name,Start date,Deadline,Finished on,Billing type,Project cost,Rate per hour,Estimated hours,Progress,Description'],
    ['invoices', 'Status,Number,Date,Due date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms'],
    ['estimates', 'Status,Number,Date,Expiry date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms'],
    ['contracts', 'Subject,Contract type,Signature,Start date,End date,Contract value,Description'],
    ['proposals', 'Status,Subject,Total,Subtotal,Tax,Open till,Date,Proposal to,Content'],
    ['tickets', 'Status,Ticket number,Subject,Priority,Contact,Department,Project,Service,Opened,Last reply,Message'],
  ])('%s: every row of the details, with no records too', (kind, header) => {
    // With no records neither loop of csvSteps runs, so the text is the byte order mark and the
    // header alone. A kind's known columns must come from its table, not from what its records
    // happen to hold.
    expect(csvText(kind, [])).toBe(`${BOM}${header}\r\n`);
  });
});

describe('the values of a line', () => {
  // A column is empty only when none of its keys is set, so a prefix alone still fills Number.
  // That check comes before the format, which keeps a null total from turning into a bare dollar
  // sign, while a total of 0 is set and gives $0. Text keeps its digits ("150.50" gives $150.50);
  // a literal takes its text form (150.50 gives $150.5).
  test.each<[string, string, string]>([
    [
      'an invoice as the details show it: status word, prefixed number, dollar amount',
      '{"prefix":"INV-","number":12,"date":"2026-01-05","duedate":"2026-02-04","total":"150.50","status":4}',
      'Overdue,INV-12,2026-01-05,2026-02-04,$150.50,,,,,,,',
    ],
    ['a total as a number literal, in its text form', '{"number":13,"total":150.50,"subtotal":1500.00,"status":2}', 'Paid,13,,,$150.5,1500.0,,,,,,'],
    ['a status as a digit string', '{"status":"5"}', 'Cancelled,,,,,,,,,,,'],
    ['a status number with no word: the number', '{"status":9}', '9,,,,,,,,,,,'],
    ['a status that is no number: its text', '{"status":"late"}', 'late,,,,,,,,,,,'],
    ['missing and null values are empty', '{"prefix":null,"number":14,"status":null,"date":null,"total":null}', ',14,,,,,,,,,,'],
    ['a prefix alone', '{"prefix":"INV-"}', ',INV-,,,,,,,,,,'],
    ['true, false and a whole-number total', '{"clientnote":true,"terms":false,"total":0}', ',,,,$0,,,,,,true,false'],
  ])('%s', (_case, record, line) => {
    expect(csvText('invoices', records(`[${record}]`))).toBe(`${BOM}${INVOICES}${line}\r\n`);
  });

  test('members beyond the known ones follow in the order first met, as the details label them; one only ever null has none', () => {
    // The extra columns come in the order client_note, project_id, status, meta, =x, as the three
    // records first set them. The null client_note of B leaves its field empty, and zeta is never
    // set, so it gets no column. Status is an ordinary member here because contracts have no
    // status table. Header labels pass through csvField as values do, hence the apostrophe before
    // =x.
    const text = csvText(
      'contracts',
      records(
        '[{"subject":"A","client_note":"x"},' +
          '{"subject":"B","project_id":7,"client_note":null,"zeta":null},' +
          '{"subject":"C","status":3,"meta":{"a":[1,2]},"=x":"y"}]',
      ),
    );
    expect(text).toBe(
      `${BOM}Subject,Contract type,Signature,Start date,End date,Contract value,Description,Client note,Project id,Status,Meta,'=x\r\n` +
        'A,,,,,,,x,,,,\r\n' +
        'B,,,,,,,,7,,,\r\n' +
        'C,,,,,,,,,3,"{""a"":[1,2]}",y\r\n',
    );
  });

  test('a kind with statuses keeps "status" in its first column, never again among the others', () => {
    // csvSteps counts "status" and the keys of the rows as seen before it reads a record, so only
    // `extra` is new. open_till, though it stands after the subject in the record, lands in its
    // fixed sixth column.
    expect(csvText('proposals', records('[{"status":9,"subject":"S","open_till":"2027-01-01","extra":"e"}]'))).toBe(
      `${BOM}Status,Subject,Total,Subtotal,Tax,Open till,Date,Proposal to,Content,Extra\r\n9,S,,,,2027-01-01,,,,e\r\n`,
    );
  });
});

describe('in slices', () => {
  // The fourth invoice brings a member the others lack, so the columns are known only after every slice is read.
  const list = records(
    '[{"prefix":"INV-","number":1,"status":1,"total":"10.00"},' +
      '{"prefix":"INV-","number":2,"status":2,"total":"=2"},' +
      '{"prefix":"INV-","number":3,"status":7,"clientnote":"a, b"},' +
      '{"prefix":"INV-","number":4,"status":4,"po_number":"PO-9"},' +
      '{"prefix":"INV-","number":5}]',
  );
  // Twelve known columns and Po number. The total "=2" needs no apostrophe: its format puts the
  // dollar sign first, so the field no longer starts with the equals sign.
  const whole =
    `${BOM}Status,Number,Date,Due date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms,Po number\r\n` +
    'Unpaid,INV-1,,,$10.00,,,,,,,,\r\n' +
    'Paid,INV-2,,,$=2,,,,,,,,\r\n' +
    '7,INV-3,,,,,,,,,"a, b",,\r\n' +
    'Overdue,INV-4,,,,,,,,,,,PO-9\r\n' +
    ',INV-5,,,,,,,,,,,\r\n';

  test('all at once', () => {
    expect(csvText('invoices', list)).toBe(whole);
  });

  // Five records in n slices take n - 1 yields to gather the members and n to write the lines, and
  // the return makes one more step: 2n in all. With 2 a step n is 3, so 6 steps; from 5 a step
  // upwards n is 1, so 2 steps.
  test.each([
    // slice, steps: the members read a slice a step, then the lines written a slice a step after a yield each
    [1, 10],
    [2, 6],
    [4, 4],
    [5, 2],
    [500, 2],
  ])('%i records a step: %i steps, the same text', (slice, steps) => {
    const run = csvSteps('invoices', list, slice);
    // Starts at 1 for the first next() below. The step that returns the text is counted too,
    // unlike a count of yields.
    let taken = 1;
    let step = run.next();
    for (; !step.done; step = run.next()) taken++;
    expect(taken).toBe(steps);
    expect(step.value).toBe(whole);
  });
});

describe('the file name', () => {
  // The name takes the local date of the instant. The May case is in New Zealand's winter, 12
  // hours ahead, so 12:00 UTC on the 8th is exactly midnight on the 9th.
  test.each<[RecordKind, string, string]>([
    // [kind, now (UTC), name]: 11:30 in UTC is 00:30 the next day here.
    ['invoices', '2027-01-02T11:30:00Z', 'invoices-2027-01-03.csv'],
    ['invoices', '2027-01-02T10:30:00Z', 'invoices-2027-01-02.csv'],
    ['tickets', '2026-12-31T09:00:00Z', 'tickets-2026-12-31.csv'],
    ['projects', '2026-05-08T12:00:00Z', 'projects-2026-05-09.csv'],
  ])('%s at %s: %s', (kind, now, name) => {
    expect(csvFileName(kind, new Date(now))).toBe(name);
  });
});
