// Relation types of the add-relative dialog: labels, implied gender and the rules that disable a type.
import { isSpouse } from '../../model/ids.js';
import { RELATION_TYPES } from '../../model/roles.js';
import type { Gender, PersonId, Relationship } from '../../model/types.js';

/** The grid's types: the catalogue without the step parents. */
export const GRID_RELATION_TYPES: readonly string[] = RELATION_TYPES.map((entry) => entry.type).filter(
  (type) => type !== 'stepfather' && type !== 'stepmother',
);

const LABEL_KEYS: Readonly<Record<string, string>> = {
  father: 'relationship.father',
  mother: 'relationship.mother',
  son: 'relationship.son',
  daughter: 'relationship.daughter',
  husband: 'relationship.husband',
  wife: 'relationship.wife',
  brother: 'relationship.brother',
  sister: 'relationship.sister',
  stepfather: 'relationship.stepfather',
  stepmother: 'relationship.stepmother',
  stepson: 'relationship.stepson',
  stepdaughter: 'relationship.stepdaughter',
  divorced_husband: 'relationship.exHusband',
  divorced_wife: 'relationship.exWife',
};

/** A type's label; a type without one is shown as it is written. */
export function getRelationshipLabel(type: string, t: (key: string) => string): string {
  const key = Object.hasOwn(LABEL_KEYS, type) ? LABEL_KEYS[type] : undefined;
  return key ? t(key) : type;
}

/** The new person's gender as the type implies it; "mother" is tested after "father" and so on. */
export function relationTypeGender(type: string): Gender {
  if (['father', 'son', 'brother', 'husband'].some((word) => type.includes(word))) return 'male';
  if (['mother', 'daughter', 'sister', 'wife'].some((word) => type.includes(word))) return 'female';
  return 'unknown';
}

export interface TypeRuleContext {
  fromPersonId?: PersonId;
  anchorGender: Gender | undefined;
  isDuplicate: boolean;
  existingRelationships: readonly Relationship[];
  /** A spouse the store invented does not block a real one. */
  isPlaceholder?: (personId: PersonId) => boolean;
}

function hasRealActiveSpouse(ctx: TypeRuleContext): boolean {
  const anchorId = ctx.fromPersonId;
  return ctx.existingRelationships.some((record) => {
    if (!isSpouse(record) || record.isActive === false) return false;
    if (record.person1Id !== anchorId && record.person2Id !== anchorId) return false;
    const otherId = record.person1Id === anchorId ? record.person2Id : record.person1Id;
    return !ctx.isPlaceholder?.(otherId);
  });
}

/** The key of the first rule that forbids the type, or null; the order decides which reason shows. */
function firstBrokenRule(type: string, ctx: TypeRuleContext): string | null {
  if (ctx.isDuplicate && type !== 'son' && type !== 'daughter') return 'relative.duplicateOnlyChildren';
  if (ctx.anchorGender === 'female' && (type === 'wife' || type === 'divorced_wife')) return 'relative.cannotCreateWifeForWoman';
  if (ctx.anchorGender === 'male' && (type === 'husband' || type === 'divorced_husband')) return 'relative.cannotCreateHusbandForMan';
  if ((type === 'husband' || type === 'wife') && hasRealActiveSpouse(ctx)) return 'relative.alreadyHasSpouse';
  return null;
}

export function isTypeDisabled(type: string, ctx: TypeRuleContext): boolean {
  return ctx.fromPersonId !== undefined && firstBrokenRule(type, ctx) !== null;
}

/** The reason's key, or '' when no rule applies; computed even without an anchor. */
export function getTypeDisabledReason(type: string, ctx: TypeRuleContext): string {
  return firstBrokenRule(type, ctx) ?? '';
}
