/*
 * Draws a dashed button in the place of a parent's card, which asks through onAdd for that parent
 * to be added. The gender picks the icon, tooltip and label, while the theme supplies colours,
 * font and corner radius. It keeps no state of its own.
 */
import { memo } from 'react';
import { Plus, User, UserRound } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';

export const GHOST_CARD_WIDTH = 120;
export const GHOST_CARD_HEIGHT = 145;

export interface GhostParentCardProps {
  gender: 'male' | 'female' | string;
  onAdd?: () => void;
}

function GhostParentCardView({ gender, onAdd }: GhostParentCardProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  // The code below appends two hex digits to this colour as alpha, so it has to be six-digit hex:
  // 66 is 102/255, or 40%, and 99 is 60%. An empty theme value takes the brown fallback.
  const stroke = theme.connections.stroke || '#5D4037';
  // Any value other than exactly 'male' draws the mother's card, and data-gender then reads
  // 'female'.
  const male = gender === 'male';
  const Figure = male ? User : UserRound;
  return (
    <button
      type="button"
      data-testid="ghost-card"
      data-gender={male ? 'male' : 'female'}
      title={t(male ? 'ghost.addFather' : 'ghost.addMother')}
      onClick={(event) => {
        // Keeps the click from handlers on the elements around the card, even when there is no
        // onAdd to call.
        event.stopPropagation();
        onAdd?.();
      }}
      style={{
        width: GHOST_CARD_WIDTH,
        height: GHOST_CARD_HEIGHT,
        boxSizing: 'border-box',
        background: 'transparent',
        border: `2px dashed ${stroke}66`,
        borderRadius: theme.borderRadius,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        color: theme.text.secondary,
        fontFamily: theme.fonts.body,
        padding: 0,
      }}
    >
      <Figure size={40} strokeWidth={1.25} color={`${stroke}99`} />
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          border: `1.5px solid ${stroke}99`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Plus size={14} color={stroke} />
      </span>
      <span style={{ fontSize: 12 }}>{t(male ? 'ghost.father' : 'ghost.mother')}</span>
    </button>
  );
}

export const GhostParentCard = memo(GhostParentCardView);
