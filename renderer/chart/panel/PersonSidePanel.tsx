/*
 * Draws a column beside the chart with one person's portrait, age, dates, places, contacts,
 * relatives, photos and note. The person and the relationships are read from the genealogy store
 * by id; only the picture list is requested, by an effect that runs again when the person or the
 * open project changes. Values that may be stored in two places are taken in a fixed order of
 * preference. The panel changes no records: clicks on relatives, photos and the details button
 * pass a person id to onViewFullDetails, and closing is left to the owner.
 */
import { motion } from 'motion/react';
import { Mail, MapPin, Phone, User, X } from 'lucide-react';
import { memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ageText, useI18n } from '../../i18n/index.js';
import { calculateAge } from '../../model/dates.js';
import type { MediaRecord, Person } from '../../model/types.js';
import { renderNoteWithLinks } from '../../person/notes/renderNoteWithLinks.js';
import { personsById } from '../../person/personDetailsLogic.js';
import { apiClient } from '../../services/offline/apiClient.js';
import type { Theme } from '../../services/themes.js';
import { useTheme } from '../../stores/themeStore.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { getImageUrl } from '../../stores/personMediaStore.js';
import { useProjectStore } from '../../stores/projectStore.js';
import { RelationshipBadge } from '../badge/RelationshipBadge.js';
import { genderColors } from '../cards/PersonCard.js';
import { readFamilyLinks } from '../kinship/familyLinks.js';
import { getBirthDateText, getDeathDateText, getPanelRelatives, isLiving, isPicture } from './panelText.js';
import { LAYERS } from '../../ui/layers.js';

/**
 * Also the distance of the opening slide, so the panel starts one full width to the left of its
 * place.
 */
const SIDE_PANEL_WIDTH = 320;

export interface PersonSidePanelProps {
  /**
   * Null and undefined both mean that nobody is chosen; the panel then draws nothing.
   */
  personId: string | null | undefined;
  onClose: () => void;
  onViewFullDetails: (personId: string) => void;
}

/**
 * One shared array, because a store selector has to return the same reference while there is no
 * tree. A new [] on each read would look like a change, causing needless renders and defeating the
 * useMemo on the family links.
 */
const EMPTY: never[] = [];
const SHOWN_RELATIVES = 5;
/**
 * Fills exactly one row of the three-column photo grid; a change here needs the grid's columns
 * looked at too.
 */
const SHOWN_PHOTOS = 3;

/**
 * The added fields are typed unknown, so the compiler makes the code check that they hold text
 * before showing them; field does that.
 */
type Details = Person & {
  isDead?: unknown;
  notes?: unknown;
  email?: unknown;
  phone?: unknown;
  address?: unknown;
  birthPlace?: unknown;
  deathPlace?: unknown;
};

/**
 * Turns blank text and values that are not strings into undefined, so that ?? moves on to the next
 * source; a bare ?? would stop at a blank string. Trimming serves the test only: ' Omsk ' comes
 * back with its spaces.
 */
function field(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The person's pictures; an empty list without an open project or when loading fails. */
function usePersonPictures(personId: string | undefined): { pictures: MediaRecord[]; failed: boolean } {
  const projectId = useProjectStore((state) => state.currentProjectId);
  const [state, setState] = useState<{ pictures: MediaRecord[]; failed: boolean }>({ pictures: [], failed: false });
  useEffect(() => {
    // Drops the previous person's pictures at once; otherwise they would stay under the new
    // person's name until the request is answered.
    setState({ pictures: [], failed: false });
    // Without a person or a project nothing is requested, and the empty state set above stands.
    if (!personId || !projectId) return undefined;
    // Belongs to this run of the effect alone. If the panel moves from A to B while A's request is
    // under way, the cleanup sets A's flag to false, and A's late answer cannot overwrite B's
    // pictures.
    let current = true;
    apiClient
      .getPersonMedia(projectId, personId)
      .then((answer) => {
        // An answer without a media list counts as empty, while one without data throws here and
        // ends in the catch below. Filtering at this point means that the count in the heading and
        // the first three photos both refer to pictures only.
        if (current) setState({ pictures: (answer.data.media ?? []).filter(isPicture), failed: false });
      })
      .catch((error: unknown) => {
        // Logged even when the panel has moved on to another person; only the change of state
        // depends on the flag.
        console.error('Ошибка загрузки media для боковой панели:', error);
        if (current) setState({ pictures: [], failed: true });
      });
    // React calls this before the effect runs again and on unmounting, so no answer sets state
    // after either. The request itself is not cancelled.
    return () => {
      current = false;
    };
  }, [personId, projectId]);
  return state;
}

/**
 * The heading is left out when there is no title, as for the dates, places and contacts, whose
 * lines carry their own labels.
 */
function Section({ title, theme, children }: { title?: string; theme: Theme; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 0', borderTop: `1px solid ${theme.ui.panel.border}` }}>
      {title && (
        <h3 style={{ margin: '0 0 8px', fontSize: 12, textTransform: 'uppercase', color: theme.text.secondary }}>
          {title}
        </h3>
      )}
      {children}
    </section>
  );
}

function PersonSidePanelView({ personId, onClose, onViewFullDetails }: PersonSidePanelProps) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  // Each selector picks one list, so other changes in the store do not draw the panel again.
  const persons = useKovantraGenealogyStore((state) => state.currentTree?.persons ?? EMPTY);
  const relationships = useKovantraGenealogyStore((state) => state.currentTree?.relationships ?? EMPTY);
  const byId = personsById(persons);
  // The cast adds no check: it only makes the extra fields readable, as unknown.
  const person = (personId ? byId.get(personId) : undefined) as Details | undefined;
  // The links are built from the whole tree, so they are kept until one of the two lists is
  // replaced. The comparison is by reference: a list changed in place would leave the old links in
  // use.
  const links = useMemo(() => readFamilyLinks(persons, relationships), [persons, relationships]);
  // Takes the id of the person found, not the prop, so an id that is not in the tree sends no
  // request.
  const { pictures, failed } = usePersonPictures(person?.id);
  const [hoverFoot, setHoverFoot] = useState(false);

  // Has to stay below the last hook. A person can disappear from the tree while the panel is
  // mounted, and React requires the same hooks in every render.
  if (!person) return null;
  const id = person.id;
  const data = person.data ?? {};
  const living = isLiving(person);
  const colors = genderColors(theme, person.gender);
  // A blank avatar falls through to the person's photo.
  const avatar = field(data.avatar) ?? person.photo;
  // Requested at 80 by 80, the size at which the portrait is drawn. Without a picture the value is
  // falsy, which selects the icon in the gender's colours.
  const pictureUrl = avatar ? getImageUrl(avatar, { width: 80, height: 80, fit: 'cover', quality: 85 }) : '';

  // A living person's age runs to today and a dead person's to the death date. For someone dead
  // without a death date this also counts to today, and the branches below discard that result.
  const age = calculateAge(person.birthDate, living ? undefined : person.deathDate);
  const years = age === null ? null : ageText(age, locale, t);
  // Stays null unless the age is meaningful. Born 1900-01-01 and died 1971-05-01 gives "Прожил 71
  // год"; the same birth with only an isDead mark gives no line.
  let ageLine: string | null = null;
  if (years !== null && living) ageLine = years;
  else if (years !== null && person.deathDate) {
    // Russian past-tense verbs agree with gender; an unknown gender takes the same form as a male
    // one.
    const lived = person.gender === 'female' ? t('person.livedYearsFemale') : t('person.livedYears');
    ageLine = `${lived} ${years}`;
  }

  // For the places the value in data wins over the one on the person itself.
  const birthPlace = field(data.birthPlace) ?? field(person.birthPlace);
  const deathPlace = field(data.deathPlace) ?? field(person.deathPlace);
  const address = field(person.address);
  // The contacts use the opposite order: the person's own field first, then data.
  const email = field(person.email) ?? field(data.email);
  const phone = field(person.phone) ?? field(data.phone);
  // Kept whole and cut to five only when drawn, because the "more" link needs the full length:
  // seven relatives leave 7 - 5 = 2.
  const relatives = getPanelRelatives(person, byId, links, relationships);
  const notes = field(person.notes);
  const muted: CSSProperties = { color: theme.text.secondary };
  // Shared by the relatives' rows and the two links that open everything; those links override
  // just the colour.
  const rowButton: CSSProperties = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    background: 'transparent',
    border: 'none',
    padding: '4px 0',
    cursor: 'pointer',
    color: theme.text.primary,
    fontSize: 13,
  };
  const primary = theme.ui.button.primary;

  // The middle part takes the remaining height and scrolls by itself, so the header and the
  // details button stay in view however long the content is. The number in the photo heading
  // counts all the pictures, not the three drawn. A relative's key joins label and id, which keeps
  // keys distinct if one person is listed under two different labels. The death line depends on
  // the person not being living, so it appears with a dash even when no date is known.
  return (
    <motion.aside
      data-testid="person-side-panel"
      aria-label={t('person.card')}
      initial={{ x: -SIDE_PANEL_WIDTH, opacity: 0 }}
      animate={{ x: 0, opacity: 1 }}
      transition={{ duration: 0.2 }}
      style={{
        // A full-height column of the chart's area, below the page's header.
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: SIDE_PANEL_WIDTH,
        zIndex: LAYERS.sidePanel,
        display: 'flex',
        flexDirection: 'column',
        background: theme.ui.panel.background,
        borderRight: `1px solid ${theme.ui.panel.border}`,
        boxShadow: theme.shadows.panel,
        fontFamily: theme.fonts.body,
        color: theme.text.primary,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
        <h2 style={{ margin: 0, fontSize: 16, fontFamily: theme.fonts.heading }}>{t('person.card')}</h2>
        <button
          type="button"
          aria-label={t('settings.close')}
          onClick={onClose}
          style={{ background: 'transparent', border: 'none', cursor: 'pointer', color: theme.text.secondary }}
        >
          <X size={18} />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px', fontSize: 13 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', paddingBottom: 12 }}>
          {pictureUrl ? (
            <img
              data-testid="panel-portrait"
              src={pictureUrl}
              alt=""
              style={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover', filter: theme.photos.filter }}
            />
          ) : (
            <div
              data-testid="panel-portrait-placeholder"
              style={{
                width: 80,
                height: 80,
                flexShrink: 0,
                borderRadius: '50%',
                background: colors.background,
                border: `2px solid ${colors.border}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <User size={36} color={colors.icon} />
            </div>
          )}
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ fontWeight: 600, fontSize: 15 }}>{person.firstName}</div>
            {field(person.middleName) && <div style={muted}>{person.middleName}</div>}
            <div style={{ fontWeight: 600, fontSize: 15 }}>{person.lastName}</div>
            {ageLine && (
              <div data-testid="panel-age" style={muted}>
                {ageLine}
              </div>
            )}
            <div>
              <RelationshipBadge personId={id} />
            </div>
          </div>
        </div>

        <Section theme={theme}>
          <div data-testid="panel-born">
            {t('person.born')}: {getBirthDateText(person) || '—'}
          </div>
          {!living && (
            <div data-testid="panel-died">
              {t('person.died')}: {getDeathDateText(person) || '—'}
            </div>
          )}
        </Section>

        {(birthPlace || deathPlace || address) && (
          <Section theme={theme}>
            <div style={{ display: 'flex', gap: 6 }}>
              <MapPin size={14} style={{ flexShrink: 0, marginTop: 2 }} />
              <div>
                {birthPlace && (
                  <div>
                    {t('person.birthPlace')}: {birthPlace}
                  </div>
                )}
                {!living && deathPlace && (
                  <div>
                    {t('person.deathPlace')}: {deathPlace}
                  </div>
                )}
                {address && (
                  <div>
                    {t('person.lifePlaces')}: {address}
                  </div>
                )}
              </div>
            </div>
          </Section>
        )}

        {(email || phone) && (
          <Section theme={theme}>
            {email && (
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <Mail size={14} />
                Email: <a href={`mailto:${email}`}>{email}</a>
              </div>
            )}
            {phone && (
              <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <Phone size={14} />
                {t('person.phone')}: <a href={`tel:${phone}`}>{phone}</a>
              </div>
            )}
          </Section>
        )}

        {relatives.length > 0 && (
          <Section theme={theme} title={t('person.relatives')}>
            {relatives.slice(0, SHOWN_RELATIVES).map((row) => (
              <button
                key={`${row.labelKey}-${row.personId}`}
                type="button"
                data-testid="panel-relative"
                style={rowButton}
                onClick={() => onViewFullDetails(row.personId)}
              >
                <span style={muted}>{t(row.labelKey)}:</span> {row.name}
              </button>
            ))}
            {relatives.length > SHOWN_RELATIVES && (
              <button
                type="button"
                data-testid="panel-more-relatives"
                title={t('person.openDetails')}
                style={{ ...rowButton, color: primary.background }}
                onClick={() => onViewFullDetails(id)}
              >
                {`${t('person.moreRelatives')} ${relatives.length - SHOWN_RELATIVES}... (${t('person.openAllRelatives')})`}
              </button>
            )}
          </Section>
        )}

        {!failed && pictures.length > 0 && (
          <Section theme={theme} title={`${t('person.photos')} (${pictures.length})`}>
            <div data-testid="panel-photos" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }}>
              {pictures.slice(0, SHOWN_PHOTOS).map((media) => (
                <button
                  key={media.id}
                  type="button"
                  style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
                  onClick={() => onViewFullDetails(id)}
                >
                  <img
                    src={getImageUrl(media.fileUrl, { width: 100, height: 100, fit: 'cover', quality: 85 })}
                    alt={media.fileName}
                    style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 6, filter: theme.photos.filter }}
                  />
                </button>
              ))}
            </div>
            {pictures.length > SHOWN_PHOTOS && (
              <button
                type="button"
                style={{ ...rowButton, color: primary.background }}
                onClick={() => onViewFullDetails(id)}
              >
                {t('person.viewAllPhotos')}
              </button>
            )}
          </Section>
        )}

        {notes && (
          <Section theme={theme} title={t('person.note')}>
            <div data-testid="panel-note">{renderNoteWithLinks(notes, { linkColor: primary.background })}</div>
          </Section>
        )}
      </div>
      <footer style={{ padding: 16, borderTop: `1px solid ${theme.ui.panel.border}` }}>
        <button
          type="button"
          data-testid="panel-open-details"
          onClick={() => onViewFullDetails(id)}
          onMouseEnter={() => setHoverFoot(true)}
          onMouseLeave={() => setHoverFoot(false)}
          style={{
            width: '100%',
            padding: '10px 12px',
            border: 'none',
            borderRadius: 8,
            cursor: 'pointer',
            fontSize: 14,
            fontWeight: 600,
            background: hoverFoot ? primary.hover : primary.background,
            color: primary.text,
          }}
        >
          {t('person.openDetails')}
        </button>
      </footer>
    </motion.aside>
  );
}

// Drawn again only for its own props and records, not for every change of the canvas around it.
export const PersonSidePanel = memo(PersonSidePanelView);
