// The seven service switches, `ServicesStatus/{service}`, as the console reads and sets them.
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';

/** The page's rows in their order; only `cheaperdata1` is merged, the six others are replaced by `status` alone. */
export const switchRows = [
  { label: 'cheaperdata1', service: 'cheaperdata1', merge: true },
  { label: 'Transfer', service: 'transfers', merge: false },
  { label: 'Airtime', service: 'airtime', merge: false },
  { label: 'CheaperData2', service: 'cheaperData2', merge: false },
  { label: 'Electricity', service: 'electricity', merge: false },
  { label: 'Betting', service: 'betting', merge: false },
  { label: 'Cable', service: 'cable', merge: false },
] as const;

export type Service = (typeof switchRows)[number]['service'];

const readOrder: readonly Service[] = ['cheaperdata1', 'transfers', 'airtime', 'electricity', 'cheaperData2', 'betting', 'cable'];

/** A switch document is missing or its `status` is not a boolean. */
export class UnreadableSwitchError extends Error {}

/** Reads the seven documents one after the other. */
export async function getStatus(): Promise<Record<Service, boolean>> {
  const values = {} as Record<Service, boolean>;
  for (const s of readOrder) {
    const snap = await getDoc(doc(db(), 'ServicesStatus', s));
    const status: unknown = snap.get('status');
    if (typeof status !== 'boolean') throw new UnreadableSwitchError(`ServicesStatus/${s} has no boolean status`);
    values[s] = status;
  }
  return values;
}

export async function setSwitch(service: Service, status: boolean): Promise<void> {
  const merge = switchRows.find((r) => r.service === service)?.merge ?? false;
  const ref = doc(db(), 'ServicesStatus', service);
  await (merge ? setDoc(ref, { status }, { merge: true }) : setDoc(ref, { status }));
}
