/*
 * Shows how a person is related to the own person, as a small coloured pill. The own id comes from
 * context and the tree from the store; getRelationship turns them into a kinship, whose code then
 * picks the text, the tooltip and the colours. Without an own person or a kinship nothing is
 * drawn, and the own person gets a fixed pill instead.
 */
import { memo, useMemo } from 'react';
import { UserCheck } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { getRelationship } from '../kinship/getRelationship.js';
import { badgeLook, badgeTextKey, SELF_LOOK, type BadgeLook } from './badgeLook.js';
import { badgeTooltip } from './badgeTooltip.js';
import { useOwnPersonId } from './ownPersonId.js';

export interface RelationshipBadgeProps {
  personId: string;
  className?: string;
}

/**
 * One shared array keeps the same identity while no tree is loaded; a fresh `[]` from the selector
 * would change the memo's dependencies on each render.
 */
const EMPTY: never[] = [];

function pillStyle(look: BadgeLook) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 9999,
    fontSize: 12,
    fontWeight: 500,
    background: look.background,
    color: look.color,
    border: look.border,
    whiteSpace: 'nowrap' as const,
  };
}

function RelationshipBadgeView({ personId, className }: RelationshipBadgeProps) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const ownId = useOwnPersonId();
  const persons = useKovantraGenealogyStore((state) => state.currentTree?.persons ?? EMPTY);
  const relationships = useKovantraGenealogyStore((state) => state.currentTree?.relationships ?? EMPTY);
  // The tests for a missing or equal id sit inside the callback because hooks must run before the
  // early returns below.
  const kinship = useMemo(
    () => (ownId && ownId !== personId ? getRelationship(ownId, personId, persons, relationships) : null),
    [ownId, personId, persons, relationships],
  );
  if (!ownId) return null;
  if (ownId === personId) {
    return (
      <span data-testid="relationship-badge" className={className} style={pillStyle(SELF_LOOK)}>
        <UserCheck size={12} />
        {t('relationshipBadge.self')}
      </span>
    );
  }
  if (!kinship) return null;
  // Compared with undefined, not by truthiness, so a degree of 0 would still reach the
  // placeholder.
  const text = kinship.degree === undefined ? t(badgeTextKey(kinship.code)) : t(badgeTextKey(kinship.code), { degree: kinship.degree });
  const title = badgeTooltip(kinship, locale, t);
  return (
    <span
      data-testid="relationship-badge"
      data-code={kinship.code}
      className={className}
      title={title}
      style={pillStyle(badgeLook(kinship.code, theme))}
    >
      {text}
    </span>
  );
}

export const RelationshipBadge = memo(RelationshipBadgeView);
