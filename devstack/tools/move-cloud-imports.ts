// Moves `db` and `storage` imports off platform/firebase onto platform/firestore and platform/storage.
// Run once over a branch written before the split: `tsx devstack/tools/move-cloud-imports.ts [folders…]`.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const firebaseModule = resolve(root, 'src/platform/firebase');
const moved: Record<string, string> = { db: 'firestore', storage: 'storage' };

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*'([^']+)';/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('.')) return [];
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The specifier of `target` as written from `file`. */
function specifier(file: string, target: string): string {
  const rel = relative(dirname(file), target).split(sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** The file's text with its `db` / `storage` imports moved; the same text when there are none. */
export function moveImports(file: string, source: string): string {
  return source.replace(IMPORT, (whole, names: string, from: string) => {
    if (!from.startsWith('.') || resolve(dirname(file), from) !== firebaseModule) return whole;
    const names_ = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const stay = names_.filter((n) => !(n.replace(/^type\s+/, '') in moved));
    const go = names_.filter((n) => n.replace(/^type\s+/, '') in moved);
    if (go.length === 0) return whole;
    const lines = go.map((n) => {
      const target = resolve(root, 'src/platform', moved[n.replace(/^type\s+/, '')]!);
      return `import { ${n} } from '${specifier(file, target)}';`;
    });
    if (stay.length > 0) lines.unshift(`import { ${stay.join(', ')} } from '${from}';`);
    return lines.join('\n');
  });
}

const folders = process.argv.slice(2);
let changed = 0;
for (const file of (folders.length ? folders : ['src', 'tests', 'devstack']).flatMap((f) => files(resolve(f)))) {
  const before = readFileSync(file, 'utf8');
  const after = moveImports(file, before);
  if (after !== before) {
    writeFileSync(file, after);
    changed++;
    console.log(relative(root, file));
  }
}
console.log(`${changed} files changed`);
