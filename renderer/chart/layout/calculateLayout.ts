import type { Person, Relationship } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { getEngineName } from './constants.js';
import { computeTreeLayoutWith } from './engine.js';
import type { CardMaker } from './engineResult.js';
import { LayoutLimitError } from './layoutStore.js';
import { detectAncestorCycles } from './prepare/ancestorCycles.js';
import { convertToLayoutNodes } from './prepare/convert.js';
import { COPY_COLORS, createParentDuplicates } from './prepare/parentDuplicates.js';
import { indexPersons } from './prepare/personIndex.js';
import { normalizeRecordsWithEnds } from './prepare/records.js';
import { computeSegments } from './segments.js';
import type { LayoutProblem, LayoutResult, PlacedNode, Segment } from './types.js';

export interface LayoutOptions {
  /** Most families the engine may create; the default is linear in the tree and never reached by sound data. */
  familyLimit?: number;
  /**
   * The root stands for no person (the overview's virtual root): it gets no
   * placeholder parents, and its children no placeholder second parent.
   */
  bareRoot?: boolean;
}

/** Ids the engine gives the placeholder parents of a parentless root. */
const ENGINE_PLACEHOLDER_IDS: ReadonlySet<string> = new Set(['male-ph', 'female-ph']);

export function emptyLayout(problem?: LayoutProblem): LayoutResult {
  const result: LayoutResult = { nodes: [], families: [], connectors: [], canvas: { width: 0, height: 0 } };
  if (problem) result.problem = problem;
  return result;
}

/** The chart's cards straight from the engine's places, leaving out the engine's placeholders when `bare`. */
function chartCard(
  duplicates: ReadonlyMap<string, string>,
  partners: ReadonlyMap<string, string>,
  bare: boolean,
): CardMaker<PlacedNode> {
  const colours = new Map<string, string>();
  return (node, placedId, left, top, hasSubTree) => {
    const placeholder = node.placeholder === true;
    if (bare && placeholder && ENGINE_PLACEHOLDER_IDS.has(node.id)) return null;
    const copied = duplicates.get(node.id);
    const placed: PlacedNode = {
      id: placedId,
      nodeId: node.id,
      personId: placeholder ? null : (copied ?? node.id),
      gender: node.gender,
      left,
      top,
      parents: node.parents ?? [],
      children: node.children ?? [],
      spouses: node.spouses ?? [],
      siblings: node.siblings ?? [],
      placeholder,
      hasSubTree,
      isRepeat: placedId !== node.id,
      isDuplicate: copied !== undefined,
    };
    if (copied !== undefined) {
      let colour = colours.get(copied);
      if (colour === undefined) {
        colour = COPY_COLORS[colours.size % COPY_COLORS.length];
        colours.set(copied, colour);
      }
      placed.duplicateOf = copied;
      placed.duplicateColor = colour;
      const partner = partners.get(node.id);
      if (partner !== undefined) placed.duplicatePartnerId = partner;
    }
    return placed;
  };
}

/**
 * Lays the tree out around one root person. Never throws for a failure of the
 * engine: a cycle in the ancestors, a run past its bound or any error there
 * gives the empty layout with the reason in `problem`.
 */
export function calculateLayout(
  persons: readonly Person[],
  relationships: readonly Relationship[],
  rootPersonId: string,
  options: LayoutOptions = {},
): LayoutResult {
  const index = indexPersons(persons);
  const { records: normalized, ends } = normalizeRecordsWithEnds(relationships, index);
  if (normalized.length > persons.length * 10) {
    logger.warn(`⚠️ Связей (${normalized.length}) больше, чем в десять раз персон (${persons.length})`);
  }
  const split = createParentDuplicates(persons, normalized, rootPersonId, index, ends);
  const { nodes, rootId, indexOf, parentIndexOf, recorded } = convertToLayoutNodes(
    split.persons,
    split.relationships,
    rootPersonId,
    new Set(split.duplicates.keys()),
    // The copies follow the persons, so the index of the persons is the start of the nodes'.
    { bareRoot: options.bareRoot === true, index, ends: split.ends },
  );
  if (nodes.length === 0 || rootId === null) return emptyLayout();
  const engineName = getEngineName();
  logger.log(`🌳 Движок раскладки: ${engineName}`);
  try {
    const cycle = detectAncestorCycles(nodes, parentIndexOf);
    if (cycle) {
      logger.error(`❌ Цикл обнаружен! Узел ${cycle.repeated} встречается среди предков узла ${cycle.start}`);
      const message = '❌ Обнаружены циклические связи в данных! Это может вызвать зависание.';
      logger.error(message);
      return emptyLayout({ code: 'ANCESTOR_CYCLE', message, cycle: cycle.path });
    }
    const started = performance.now();
    const result = computeTreeLayoutWith(
      nodes,
      { rootId, placeholders: true, familyLimit: options.familyLimit, indexOf, recorded },
      chartCard(split.duplicates, split.duplicatePartners, options.bareRoot === true),
    );
    logger.log(`⏱️ ${engineName}: ${(performance.now() - started).toFixed(1)} мс`);
    const { families } = result;
    // The chart draws its own lines from the cards; the segments are made for a reader that asks.
    let connectors: Segment[] | undefined;
    return {
      nodes: result.nodes,
      families,
      get connectors(): Segment[] {
        connectors ??= computeSegments(families);
        return connectors;
      },
      set connectors(value: Segment[]) {
        connectors = value;
      },
      canvas: result.canvas,
    };
  } catch (error) {
    logger.error(`❌ Error in ${engineName}:`, error);
    const message = error instanceof Error ? error.message : String(error);
    return emptyLayout({ code: error instanceof LayoutLimitError ? 'LAYOUT_LIMIT' : 'ENGINE_FAILURE', message });
  }
}
