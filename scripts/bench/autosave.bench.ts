// The page's side of one autosave of a large tree (snapshot text, comparison
// with the last saved one, the request handed to the bridge) beside one
// JSON.stringify of the same tree, in the same run.
import { performance } from 'node:perf_hooks';
import type { SaveTreeRequestText } from '../../src/bridge/contract.js';
import { sampleTree } from '../../src/main/testing/sampleTree.js';
import type { Tree } from '../../renderer/model/types.js';

const PERSONS = 50_000;
const RUNS = 7;
const GOAL = 1.5;

// The stores are the page's: give them the few window members they reach for.
const memory = new Map<string, string>();
const storage: Storage = {
  get length() {
    return memory.size;
  },
  clear: () => memory.clear(),
  getItem: (key) => memory.get(key) ?? null,
  key: (index) => [...memory.keys()][index] ?? null,
  removeItem: (key) => void memory.delete(key),
  setItem: (key, value) => void memory.set(key, value),
};
Object.assign(globalThis, { window: globalThis, localStorage: storage });

const { createGenealogyStore } = await import('../../renderer/stores/genealogyStore.js');
const { createDesktopProjectStore } = await import('../../renderer/stores/projectSessionStore.js');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run: () => unknown): Promise<number> {
  globalThis.gc?.();
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const base = sampleTree(PERSONS) as unknown as Tree;
const sent: SaveTreeRequestText[] = [];
const project = { dir: '/bench', id: 'bench', name: 'Bench', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };
const host = {
  project: {
    open: async () => ({ ...project, tree: base, uiState: {}, mediaCount: 0 }),
    saveTree: async (request: SaveTreeRequestText) => {
      sent.push(request);
      return { name: project.name, updatedAt: project.updatedAt };
    },
    recent: async () => [],
  },
} as never;
// The tree's own web-storage copy is a separate matter; it is left out here.
const genealogy = createGenealogyStore({ storage: () => ({ getItem: () => null, setItem: () => undefined, removeItem: () => undefined }) });
const session = createDesktopProjectStore({ bridge: host, genealogy, storage: () => storage, resetPersonMedia: () => undefined, setCurrentProject: () => undefined });
await session.getState().openProject('/bench');

const autosave: number[] = [];
const stringify: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const tree: Tree = { ...base, name: `Bench ${run}` };
  genealogy.getState().setCurrentTree(tree);
  // Each goes first in every other run, so that neither gains from the other's warm caches.
  const measures = [
    async () => autosave.push(await timed(() => session.getState().saveNow())),
    async () => stringify.push(await timed(() => JSON.stringify(tree))),
  ];
  if (run % 2 === 1) measures.reverse();
  for (const measure of measures) await measure();
}
if (sent.length !== RUNS) throw new Error(`expected ${RUNS} saves, the bridge got ${sent.length}`);

const autosaveMs = median(autosave);
const stringifyMs = median(stringify);
const ratio = autosaveMs / stringifyMs;
console.log(`autosave of ${PERSONS} persons (${(sent[0].length / 1_048_576).toFixed(1)} MiB of text), medians of ${RUNS} runs:`);
console.log(
  `JSON.stringify ${stringifyMs.toFixed(1)} ms  autosave ${autosaveMs.toFixed(1)} ms  (${ratio.toFixed(2)}×, ${ratio <= GOAL ? 'within' : 'OVER'} ${GOAL}×)`,
);
