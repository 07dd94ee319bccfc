/*
 * Splits the root's parents into adopted and other links and builds the families of the top row
 * from them. When both kinds exist, one family is made for each; otherwise a single main family is
 * made, with a family for each further spouse of a two-person couple. The families are then set
 * left to right at height 0.
 */
import { arrangeFamily, createFamily } from './familyBuilder.js';
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutLink, LayoutUnit } from './types.js';
import { familyRight } from './units.js';

// Step parents stand with the blood parents: a root with one blood and one
// step parent is one family, not a mixed case with an empty second family.
function isAdoptedLink(link: LayoutLink): boolean {
  return link.type === 'adopted';
}

function mixedRootFamilies(store: LayoutStore, bloodIds: string[], adoptedIds: string[]): LayoutFamily[] {
  const main = createFamily(store, bloodIds, 'root', true);
  const second = createFamily(store, adoptedIds, 'root');
  const inSecond = new Set(second.children.flatMap((unit) => unit.nodes.map((node) => node.id)));
  const shared = new Set(
    main.children.flatMap((unit) => unit.nodes.map((node) => node.id)).filter((id) => inSecond.has(id)),
  );
  const holdsShared = (unit: LayoutUnit): boolean => unit.nodes.some((node) => shared.has(node.id));
  // Positions are read before the reorder and dealt out again by index: with children a, s, b at
  // 0, 2, 4 and s shared, the row becomes a, b, s at 0, 2, 4, so s stands next to the second
  // family.
  const slots = main.children.map((unit) => unit.pos);
  main.children = [...main.children.filter((unit) => !holdsShared(unit)), ...main.children.filter(holdsShared)];
  main.children.forEach((unit, slot) => {
    unit.pos = slots[slot];
  });
  // A unit goes only when all its nodes already stand in the main family; one with a further node
  // stays.
  second.children = second.children.filter((unit) => !unit.nodes.every((node) => shared.has(node.id)));
  arrangeFamily(second);
  return [main, second];
}

function spouseRootFamilies(store: LayoutStore, parentIds: string[]): LayoutFamily[] {
  const main = createFamily(store, parentIds, 'root', true);
  const couple = main.parents[0].nodes;
  if (couple.length !== 2) return [main];
  const [first, second] = couple;
  const singles = (member: typeof first, partner: typeof first): LayoutFamily[] =>
    member.spouses.filter((link) => link.id !== partner.id).map((link) => createFamily(store, [link.id], 'root'));
  const before = singles(first, second);
  const after = singles(second, first);
  return [...before, main, ...after];
}

/** Creates the root families side by side: the root's parents and their other partners. */
export function runMiddlePass(store: LayoutStore): void {
  const links = store.root.parents;
  const adoptedIds = links.filter(isAdoptedLink).map((link) => link.id);
  const bloodIds = links.filter((link) => !isAdoptedLink(link)).map((link) => link.id);
  const families =
    adoptedIds.length > 0 && bloodIds.length > 0
      ? mixedRootFamilies(store, bloodIds, adoptedIds)
      : spouseRootFamilies(store, links.map((link) => link.id));
  families.forEach((family, index) => {
    // Reads the previous family's `X`, so the families must be placed in order.
    family.X = index === 0 ? 0 : familyRight(families[index - 1]);
    family.Y = 0;
    store.addFamily(family);
  });
}
