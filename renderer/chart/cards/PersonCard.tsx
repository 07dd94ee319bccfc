/*
 * Draws one person as a themed card: photo or avatar, two name lines, a dates line, and marks for
 * a death and for the main person. The theme and the person's gender give the colours, which
 * frameStyle turns into the frame, first for an ordinary card, then changed for a copy, then for
 * hovering. Hovering is the card's only state. A person with the reserved overview id gets a small
 * labelled box instead of a card. Clicks are left to the surrounding element; the card itself
 * handles only a double-click on the photo.
 */
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import { Calendar, Star, User } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { OVERVIEW_ROOT_ID } from '../../model/ids.js';
import type { Person } from '../../model/types.js';
import type { Theme, ThemeCardColors } from '../../services/themes.js';
import { useTheme } from '../../stores/themeStore.js';
import { getImageUrl } from '../../stores/personMediaStore.js';
import { getDatesText, hasDates, isDeadPerson } from './datesText.js';

/**
 * Only person is required. A copy (isDuplicate) loses its photo and dates, and onViewDetails is
 * reached solely from the photo, so a card drawn with the avatar cannot call it.
 */
export interface PersonCardProps {
  person: Person;
  isMainPerson?: boolean;
  isDuplicate?: boolean;
  onViewDetails?: (personId: string) => void;
}

/**
 * Total over strings: a gender that is neither 'male' nor 'female', the empty string included,
 * gets the unknown colours, so callers need no check of their own.
 */
export function genderColors(theme: Theme, gender: string): ThemeCardColors {
  if (gender === 'male') return theme.cards.male;
  if (gender === 'female') return theme.cards.female;
  return theme.cards.unknown;
}

/**
 * Its colours are fixed rather than taken from the theme, so it looks the same under each theme.
 * The width fits the label but does not fall below 60 pixels.
 */
function OverviewRootBox() {
  const { t } = useI18n();
  return (
    <div
      data-testid="overview-root"
      title={t('personCard.allTreeTitle')}
      style={{
        minWidth: 60,
        minHeight: 36,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '2px dashed #a855f7',
        borderRadius: 8,
        color: '#7e22ce',
        fontWeight: 600,
        fontSize: 13,
        background: '#faf5ff',
        padding: '0 10px',
        boxSizing: 'border-box',
        width: 'fit-content',
      }}
    >
      {t('personCard.allTreeLabel')}
    </div>
  );
}

/**
 * Builds the style in layers, each overwriting the one before: base, copy, hover. The order
 * matters, because the hover step reads the shadow that the copy step may have set to 'none'. The
 * object is new on each call, so changing it in place affects no other card.
 */
function frameStyle(theme: Theme, person: Person, isDuplicate: boolean, hovered: boolean): CSSProperties {
  const colors = genderColors(theme, person.gender);
  // Only an explicit false turns the hover effect off; a theme that leaves the flag out still
  // animates.
  const animated = theme.animations.enabled !== false;
  const duration = theme.animations.duration || '200ms';
  const easing = theme.animations.easing || 'ease-in-out';
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: theme.borderRadius,
    border: `${colors.borderWidth ?? 2}px solid ${colors.border}`,
    background: colors.gradient ?? colors.background,
    boxShadow: theme.shadows.card,
    transition: `box-shadow ${duration} ${easing}, transform ${duration} ${easing}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '12px 8px 8px',
    gap: 4,
    overflow: 'hidden',
    cursor: 'pointer',
    fontFamily: theme.fonts.body,
  };
  // The blur acts on what lies behind the card, so it shows only where the background is
  // translucent.
  if (theme.name === 'Modern') style.backdropFilter = 'blur(8px)';
  if (isDuplicate) {
    // A copy takes the male colours unless the person is a woman, whatever else the gender says.
    const copyColors = person.gender === 'female' ? theme.cards.female : theme.cards.male;
    // Copies use a fixed 2px dashed line, so the theme's own borderWidth does not apply to them.
    style.border = `2px dashed ${copyColors.border}`;
    // Replaces a gradient too. The suffix 88 is alpha, 136/255 or about 53%, so the theme's
    // background must be a six-digit hex colour here.
    style.background = `${copyColors.background}88`;
    // Multiplies with the 0.7 that PersonNode puts on the box around a copy: 0.85 × 0.7 leaves
    // about 0.6.
    style.opacity = 0.85;
    style.boxShadow = 'none';
  }
  // The glow joins the theme's card shadow in a comma-separated list, but 'none' is not allowed
  // inside such a list. A copy therefore gets the glow alone: with glowColor '#ff0000' its shadow
  // is '0 0 16px #ff0000'. Without a glowColor the hover shadow replaces whatever was there.
  if (hovered && animated) {
    const glow = colors.glowColor ? `${style.boxShadow === 'none' ? '' : `${theme.shadows.card}, `}0 0 16px ${colors.glowColor}` : `0 6px 16px ${theme.cards.hoverShadow}`;
    style.boxShadow = glow;
    // A hoverScale of 0 counts as unset and gives 1.02, so the card cannot shrink to nothing. To
    // switch scaling off, a theme has to say 1.
    style.transform = `scale(${theme.cards.hoverScale || 1.02})`;
  }
  return style;
}

function PersonCardView({ person, isMainPerson = false, isDuplicate = false, onViewDetails }: PersonCardProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const [hovered, setHovered] = useState(false);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // even if the person prop changes to or from the overview root.
  if (person.id === OVERVIEW_ROOT_ID) return <OverviewRootBox />;

  // The icon colour follows the person's own gender even on a copy, whose frame may be in the male
  // colours.
  const colors = genderColors(theme, person.gender);
  const dead = isDeadPerson(person);
  const nameColor = isDuplicate ? theme.text.secondary : theme.text.primary;
  const nameStyle: CSSProperties = {
    width: '100%',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontFamily: theme.fonts.heading,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: '17px',
    color: nameColor,
    fontStyle: isDuplicate ? 'italic' : 'normal',
  };
  // An empty photo string counts as no photo and leads to the avatar.
  const showPhoto = Boolean(person.photo) && !isDuplicate;
  // Decides visibility and content together. The line keeps its 16px height when hidden, so cards
  // with and without dates have the same layout.
  const datesShown = !isDuplicate && hasDates(person);

  // Stops the double-click here so that handlers further out, such as one on the canvas, do not
  // act on it as well.
  const onPhotoDoubleClick = (event: MouseEvent) => {
    event.stopPropagation();
    onViewDetails?.(person.id);
  };

  return (
    <div
      data-testid="person-card"
      data-person-id={person.id}
      data-duplicate={isDuplicate ? 'true' : undefined}
      style={frameStyle(theme, person, isDuplicate, hovered)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {dead && (
        <div
          data-testid="death-band"
          title={t('personCard.deadTitle')}
          style={{
            position: 'absolute',
            top: 8,
            right: -12,
            width: 45,
            height: 3,
            background: '#374151',
            transform: 'rotate(45deg)',
          }}
        />
      )}
      {isMainPerson && (
        <div
          data-testid="main-person-badge"
          title={t('personCard.mainPersonTitle')}
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: '#facc15',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Star size={12} color="#ffffff" fill="#ffffff" />
        </div>
      )}
      {showPhoto ? (
        <img
          data-testid="card-photo"
          src={getImageUrl(person.photo, { width: 64, height: 64, fit: 'cover', quality: 85 })}
          alt=""
          onDoubleClick={onPhotoDoubleClick}
          style={{
            width: 64,
            height: 64,
            objectFit: 'cover',
            borderRadius: theme.photos.borderRadius || '50%',
            filter: theme.photos.filter || 'none',
            flexShrink: 0,
          }}
        />
      ) : (
        <div
          data-testid="card-avatar"
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            ...(isDuplicate
              ? { background: 'transparent', border: `2px dashed ${colors.icon}`, opacity: 0.6 }
              : { background: `${colors.icon}1a` }),
          }}
        >
          <User size={isDuplicate ? 24 : 32} color={colors.icon} />
        </div>
      )}
      <div style={nameStyle} title={person.firstName}>
        {person.firstName}
      </div>
      <div style={nameStyle} title={person.lastName}>
        {person.lastName}
      </div>
      <div
        data-testid="card-dates"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 16,
          fontSize: 11,
          color: theme.text.secondary,
          visibility: datesShown ? 'visible' : 'hidden',
        }}
      >
        {datesShown && (
          <>
            <Calendar size={11} />
            <span>{getDatesText(person)}</span>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Skips a redraw while the props are the same by reference, so a changed person must arrive as a
 * new object; one edited in place would keep its old card.
 */
export const PersonCard = memo(PersonCardView);
