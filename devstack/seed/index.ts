// Seeding a project: the named scenarios and the parts of parts/, run in name order.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Firestore } from 'firebase-admin/firestore';
import type { DevstackContext, ProjectHandles } from '../server/context';

/** Scenario names and what each seeds. A part reads the name and does its share of it. */
export const scenarios: Record<string, string> = {
  default: 'the settings documents and the three demo accounts',
  empty: 'the settings documents only',
};

export interface SeedContext {
  projectId: string;
  project: ProjectHandles;
  devstack: DevstackContext;
  /** The stand-in server's address as the caller reached it: seeded links and file addresses start with it. */
  origin: string;
}

export type SeedPart = (db: Firestore, ctx: SeedContext, scenario: string) => Promise<void>;

const partsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'parts');

export async function seedProject(
  devstack: DevstackContext,
  projectId: string,
  scenario: string,
  origin: string,
): Promise<void> {
  if (!(scenario in scenarios)) throw new Error(`unknown scenario "${scenario}"`);
  const project = devstack.project(projectId);
  const files = readdirSync(partsDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(partsDir, f)).href)) as { default?: SeedPart };
    if (typeof mod.default !== 'function') throw new Error(`seed/parts/${f} exports no default function`);
    await mod.default(project.db, { projectId, project, devstack, origin }, scenario);
  }
}
