// What a person types into the app on a local run, drawn from the seed: the `npm start` banner prints it, README.md
// carries it, and a devstack test keeps the two the same.
import { formatMoney } from '../../src/platform/format';
import { bankDirectory } from '../../src/wallet/screens/sendmoney/sendmoneybanklist';
import { demoAccounts, type DemoAccount } from './accounts';
import { airtimeLines, bettingAccounts, decoders, meters } from './bills';
import { customerVerification, knownBankAccounts } from './parts/50-transfers';
import { registeredBvns } from './parts/60-identity';

export type TestDataKind = 'meter' | 'decoder' | 'betting' | 'airtime' | 'bank' | 'bvn';

export interface TestDataRow {
  kind: TestDataKind;
  /** The screen, then the choice made on it before the number is typed. */
  where: string[];
  number: string;
  answers: string;
  /** false: a number kept for trying the app's refusals. */
  succeeds: boolean;
}

const naira = (n: number): string => `₦${formatMoney(n)}`;

function bankName(code: string): string {
  const bank = bankDirectory.find((b) => b.bankCode === code);
  if (!bank) throw new Error(`the seeded bank code ${code} is not in the app's bank list`);
  return bank.name;
}

function meterAnswer(m: (typeof meters)[keyof typeof meters]): string {
  const owes = m.arrears === null ? ', arrears not given' : m.arrears > 0 ? `, owes ${naira(m.arrears)}` : '';
  const vend = 'vendFails' in m ? '; the token purchase fails' : 'vendQueued' in m ? '; the purchase is only queued, nothing is charged' : '';
  return `${m.name}${owes}${vend}`;
}

function bvnAnswer(b: (typeof registeredBvns)[number]): string {
  if (!b.verifies) return 'does not verify';
  if (b.bvn === customerVerification.bvn) return `taken: ${customerVerification.userEmail} verified with it`;
  return `verifies (${b.firstName} ${b.lastName})`;
}

export const testData: readonly TestDataRow[] = [
  ...Object.values(meters).map((m) => ({
    kind: 'meter' as const,
    where: ['Electricity', m.product, m.type === 'PREPAID' ? 'Prepaid' : 'Postpaid'],
    number: m.number,
    answers: meterAnswer(m),
    succeeds: !('vendFails' in m) && !('vendQueued' in m),
  })),
  ...Object.values(decoders).map((d) => ({
    kind: 'decoder' as const,
    where: ['Cable Tv', d.product],
    number: d.number,
    answers: d.active ? d.details : 'not active',
    succeeds: d.active,
  })),
  ...Object.values(bettingAccounts).map((a) => ({
    kind: 'betting' as const,
    where: ['Sport wallet', a.product],
    number: a.customerId,
    answers: `${a.firstName} ${a.lastName}`,
    succeeds: true,
  })),
  { kind: 'airtime', where: ['Airtime'], number: airtimeLines.declined, answers: 'the provider declines the number', succeeds: false },
  { kind: 'airtime', where: ['Airtime'], number: airtimeLines.dropped, answers: 'the line drops: the purchase never completes', succeeds: false },
  ...knownBankAccounts.map((a) => ({
    kind: 'bank' as const,
    where: ['Send', bankName(a.bankCode)],
    number: a.accountNumber,
    answers: a.accountName,
    succeeds: true,
  })),
  ...registeredBvns.map((b) => ({
    kind: 'bvn' as const,
    where: ['KYC Information'],
    number: b.bvn,
    answers: bvnAnswer(b),
    succeeds: b.verifies && b.bvn !== customerVerification.bvn,
  })),
];

/** The rows of one kind; `succeeds` picks the working ones or the refused ones. */
export function testDataOf(kind: TestDataKind, succeeds = true): TestDataRow[] {
  return testData.filter((r) => r.kind === kind && r.succeeds === succeeds);
}

/** The choice made on the screen before the number: the company, provider, brand or bank. */
export const choiceOf = (r: TestDataRow): string => r.where[r.where.length - 1]!;

export const testDataTable = {
  head: ['where', 'number', 'what it answers'],
  rows: testData.map((r) => [r.where.join(' › '), r.number, r.answers]),
};

function accountNote(a: DemoAccount): string {
  if (a.role === 'superAdmin') return 'staff: its "admin" link opens the "Admin Panel"';
  if (a.role === 'admin') return 'staff: its "admin" link opens "Orders Admin" only';
  return a.email === customerVerification.userEmail ? 'customer, identity check accepted' : 'customer';
}

export const demoAccountTable = {
  head: ['e-mail', 'password', 'role', 'balance', 'what it is'],
  rows: demoAccounts.map((a) => [a.email, a.password, a.role, naira(a.balance), accountNote(a)]),
};

export interface Table {
  head: string[];
  rows: string[][];
}

/** The table as README.md has it. */
export function markdownTable(t: Table): string {
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  return [line(t.head), line(t.head.map(() => '---')), ...t.rows.map(line)].join('\n');
}

/** The table as the terminal shows it: columns padded to line up, two spaces apart. */
export function textTable(t: Table, indent = ''): string[] {
  const widths = t.head.map((_, i) => Math.max(...[t.head, ...t.rows].map((r) => [...r[i]!].length)));
  const line = (cells: string[]): string =>
    (indent + cells.map((c, i) => c + ' '.repeat(widths[i]! - [...c].length)).join('  ')).trimEnd();
  return [line(t.head), ...t.rows.map(line)];
}
