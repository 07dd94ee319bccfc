/** Width and height of one card, in grid units. */
export const CARD_SIZE = 2;
/** The centre of a card lies this far right of and below its top-left corner. */
export const CARD_HALF = 1;
export const NODES_IN_COUPLE = 2;

const ENGINE_NAME = 'branchwork-modified';

export function getEngineName(): string {
  return ENGINE_NAME;
}
