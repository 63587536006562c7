// The Firestore emulator's REST calls that firebase-admin has no API for.

const OWNER = { Authorization: 'Bearer owner' };

async function expectOk(r: Response, what: string): Promise<void> {
  if (!r.ok) throw new Error(`${what}: ${r.status} ${await r.text()}`);
}

/**
 * Deletes every document of the project's default database. Under load the emulator now and then answers this
 * call with 500 UNKNOWN and clears the project on the next try, so a 5xx is tried again a few times.
 */
export async function clearFirestore(firestoreHost: string, projectId: string): Promise<void> {
  const url = `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  for (let attempt = 1; ; attempt++) {
    const r = await fetch(url, { method: 'DELETE', headers: OWNER });
    if (r.status < 500 || attempt === 5) return expectOk(r, `clearing Firestore of ${projectId}`);
    await r.body?.cancel();
    await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
  }
}

function documentUrl(firestoreHost: string, projectId: string, docPath: string): string {
  const encoded = docPath.split('/').map(encodeURIComponent).join('/');
  return `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${encoded}`;
}

/**
 * Stores `fields` as doubles. firebase-admin writes a whole JS number as an integer,
 * which would turn a balance of 2000.0 into 2000.
 */
export async function writeDoubles(
  firestoreHost: string,
  projectId: string,
  docPath: string,
  fields: Record<string, number>,
): Promise<void> {
  const mask = Object.keys(fields)
    .map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`)
    .join('&');
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { doubleValue: v }])),
  };
  const r = await fetch(`${documentUrl(firestoreHost, projectId, docPath)}?${mask}`, {
    method: 'PATCH',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await expectOk(r, `writing ${docPath}`);
}

/** The stored value of each field as the emulator keeps it (`{doubleValue: 1}`, `{integerValue: "1"}`, ...). */
export async function readRawFields(
  firestoreHost: string,
  projectId: string,
  docPath: string,
): Promise<Record<string, Record<string, unknown>>> {
  const r = await fetch(documentUrl(firestoreHost, projectId, docPath), { headers: OWNER });
  await expectOk(r, `reading ${docPath}`);
  const doc = (await r.json()) as { fields?: Record<string, Record<string, unknown>> };
  return doc.fields ?? {};
}

/** A number to be stored as a double even when it is whole (1.0 stays 1.0). */
export class Double {
  constructor(readonly value: number) {}
}

export type RestField = string | number | boolean | null | Date | Double | RestField[] | { [key: string]: RestField };

function restValue(v: RestField): Record<string, unknown> {
  if (v === null) return { nullValue: null };
  if (v instanceof Double) return { doubleValue: v.value };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  switch (typeof v) {
    case 'string':
      return { stringValue: v };
    case 'boolean':
      return { booleanValue: v };
    case 'number':
      return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
    default:
      return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, restValue(x)])) } };
  }
}

/** Sets the whole document to `fields`, each typed as given: whole numbers as integers, `Double` as doubles. */
export async function setTypedDocument(
  firestoreHost: string,
  projectId: string,
  docPath: string,
  fields: Record<string, RestField>,
): Promise<void> {
  const body = { fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)])) };
  const r = await fetch(documentUrl(firestoreHost, projectId, docPath), {
    method: 'PATCH',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await expectOk(r, `writing ${docPath}`);
}
