// The three data-plan catalogues the network pages read live, and their plan entries, read strictly: an entry that
// lacks a field or holds another type is never offered.
import { collection, doc, type DocumentData } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveDoc, useLiveQuery, type Live } from '../../platform/live';

/** A plan of `CheaperDataPlansRecord` (the first document of `DataDocsV3New`). */
export interface CheaperDataPlan {
  id: number;
  plan: string;
  /** Shown before the plan's name. */
  planNetwork: string;
  /** `plan_amount`, a text holding whole naira, read as an integer. */
  price: number;
  monthValidate: string;
  commission: string;
}

/** A plan of `CheaperData2PlansRecord` (`DataDocsPayScribe/allDataDocs`). */
export interface CheaperData2Plan {
  name: string;
  price: number;
  planCode: string;
  commission: number;
}

/** A plan of `NormalDataPlansRecord` (the first document of `DataDocsV2`). */
export interface NormalDataPlan {
  name: string;
  /** The integer read from the text of `amount`, whether it is stored as a number or as digits. */
  price: number;
  code: string;
  commission: string;
}

type Entry = Record<string, unknown>;

const isEntry = (v: unknown): v is Entry => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** A price: a whole number of naira above zero. */
const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
/** The integer that a number's or a text's decimal digits spell, as "1200" and 1200 both do. */
const integerFromText = (v: unknown): number | undefined => {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v) : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

export function readCheaperDataPlan(v: unknown): CheaperDataPlan | undefined {
  if (!isEntry(v)) return undefined;
  const { id, plan, plan_network: network, plan_amount: amount, month_validate: validity, commission } = v;
  if (typeof id !== 'number' || !Number.isInteger(id) || !isText(plan) || !isText(validity) || !isText(commission)) return undefined;
  if (!(isText(network) || typeof network === 'number' || typeof network === 'boolean')) return undefined;
  const price = isText(amount) ? integerFromText(amount) : undefined;
  if (!isPrice(price)) return undefined;
  return { id, plan, planNetwork: String(network), price, monthValidate: validity, commission };
}

export function readCheaperData2Plan(v: unknown): CheaperData2Plan | undefined {
  if (!isEntry(v)) return undefined;
  const { name, amount, plan_code: planCode, commission } = v;
  if (!isText(name) || !isPrice(amount) || !isText(planCode)) return undefined;
  if (typeof commission !== 'number' || !Number.isInteger(commission)) return undefined;
  return { name, price: amount, planCode, commission };
}

export function readNormalDataPlan(v: unknown): NormalDataPlan | undefined {
  if (!isEntry(v)) return undefined;
  const { name, amount, code, commission } = v;
  const price = integerFromText(amount);
  if (!isText(name) || !isPrice(price) || !isText(code) || !isText(commission)) return undefined;
  return { name, price, code, commission };
}

/** The value under `keys` of a catalogue document; undefined where a step is missing. */
export function listAt(data: DocumentData | undefined, ...keys: string[]): unknown {
  let at: unknown = data;
  for (const k of keys) at = isEntry(at) ? at[k] : undefined;
  return at;
}

/**
 * The plans a sheet offers: the first `rows` entries of the list (never more than it has), less those that do not
 * read. Not a list: nothing.
 */
export function offeredPlans<T>(list: unknown, rows: number, read: (v: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, rows)
    .map(read)
    .filter((p): p is T => p !== undefined);
}

/** Every document of `DataDocsV3New`, live; the page builds from the first. */
export function useCheaperDataPlans(): Live<DocumentData[]> {
  const live = useLiveQuery('DataDocsV3New', () => collection(db(), 'DataDocsV3New'));
  return live.status === 'ready' ? { status: 'ready', data: live.data.map((d) => d.data()) } : live;
}

/** `DataDocsPayScribe/allDataDocs`, live; undefined data when the document does not exist. */
export function useCheaperData2Plans(): Live<DocumentData | undefined> {
  const live = useLiveDoc('DataDocsPayScribe/allDataDocs', () => doc(db(), 'DataDocsPayScribe', 'allDataDocs'));
  return live.status === 'ready' ? { status: 'ready', data: live.data.data() } : live;
}

/** Every document of `DataDocsV2`, live; the page builds from the first. */
export function useNormalDataPlans(): Live<DocumentData[]> {
  const live = useLiveQuery('DataDocsV2', () => collection(db(), 'DataDocsV2'));
  return live.status === 'ready' ? { status: 'ready', data: live.data.map((d) => d.data()) } : live;
}
