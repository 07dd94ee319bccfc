/*
 * Asks for the second parent of a child and reports the answer, without changing any person or
 * relationship itself. The typed search text is local state; the candidate rows are worked out
 * from it together with the persons and relationships in the props. The footer shows one of three
 * sets of buttons, depending on whether a placeholder, an offered person or neither was passed in,
 * and a click on a search row answers with that person's id. Answering does not close the dialog:
 * the owner has to do that by changing isOpen.
 */
import { Search, UserCheck } from 'lucide-react';
import { useMemo, useState, type CSSProperties } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Person, PersonId, Relationship } from '../../model/types.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog, dialogBodyStyle, dialogFooterStyle } from '../../ui/Dialog.js';
import { infoBoxStyle, inputStyle, warningBoxStyle } from '../../ui/fields.js';
import { describeRelationshipHint, findParentCandidates, fullName, type LookingFor } from './parentCandidates.js';
import { PersonAvatar } from './PersonAvatar.js';
import {
  actionTexts,
  isFeminine,
  roleWords,
  spouseInfoText,
  spouseQuestionText,
  suggestedInfoText,
  titleText,
} from './parentPromptTexts.js';

/**
 * The three optional people may be passed together. For the footer buttons a placeholder wins over
 * a spouse, and a spouse over a suggested parent; the info boxes follow their own conditions, so a
 * spouse is still described beside a placeholder.
 */
export interface ParentConfirmModalProps {
  isOpen: boolean;
  onClose: () => void;
  child: Person;
  knownParent?: Person;
  lookingFor: LookingFor;
  allPersons: readonly Person[];
  /**
   * Left out, it counts as an empty list, and the search rows then show birth dates instead of
   * family hints.
   */
  allRelationships?: readonly Relationship[];
  existingPlaceholder?: Person;
  existingSpouse?: Person;
  suggestedParent?: Person;
  /** The empty text means "no parent" while a placeholder is offered. */
  onSelectExisting: (personId: PersonId) => void;
  onCreateNew: () => void;
  /**
   * Reached from two different buttons: "keep" when there is a placeholder, and "skip" when nobody
   * is offered. The owner has to tell the two apart by whether it passed a placeholder.
   */
  onSkip: () => void;
}

/**
 * One shared array for the default. Writing an empty array in the parameter list would create a
 * new one on each render, and the memoised candidate search below would then run each time.
 */
const NO_RELATIONSHIPS: readonly Relationship[] = [];

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '0.6rem',
  width: '100%',
  padding: '0.45rem 0.6rem',
  border: 'none',
  borderBottom: '1px solid var(--kv-grey-100)',
  background: 'var(--kv-surface)',
  cursor: 'pointer',
  textAlign: 'left',
  fontFamily: 'inherit',
  fontSize: '0.9rem',
};
const spouseRowStyle: CSSProperties = { ...rowStyle, background: 'var(--kv-green-50)' };
const subLineStyle: CSSProperties = { fontSize: '0.78rem', color: 'var(--kv-grey-500)' };
const stackStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '0.45rem' };

/** Asks who a child's other parent is; every answer goes back through a callback. */
export function ParentConfirmModal({
  isOpen,
  onClose,
  child,
  knownParent,
  lookingFor,
  allPersons,
  allRelationships = NO_RELATIONSHIPS,
  existingPlaceholder,
  existingSpouse,
  suggestedParent,
  onSelectExisting,
  onCreateNew,
  onSkip,
}: ParentConfirmModalProps) {
  const { t } = useI18n();
  const [search, setSearch] = useState('');
  // The role word comes in several grammatical forms, as Russian needs: looking for a father, the
  // search field takes "отца" and the yes button "отцом".
  const words = roleWords(t, lookingFor);
  const searchWord = words.search;
  const isParentWord = words.instrumental;
  const action = actionTexts(t, lookingFor);

  // Filtering by gender, text and family ties, and the limit on the number of rows, happen in
  // findParentCandidates. Each value it reads is also in the dependency list; one left out there
  // would leave old rows on screen after that prop changed.
  const candidates = useMemo(
    () =>
      findParentCandidates({
        persons: allPersons,
        relationships: allRelationships,
        child,
        knownParent,
        existingPlaceholder,
        lookingFor,
        search,
      }),
    [allPersons, allRelationships, child, knownParent, existingPlaceholder, lookingFor, search],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the dialog is open or closed.
  if (!isOpen) return null;

  // Uses || because fullName gives an empty text, not undefined, for a child without names.
  const childName = fullName(child) || t('parentConfirm.childFallback');
  const fill = (key: string, values: Record<string, string>): string => fillPlaceholders(t(key), values);
  // Builds the sub-line of a row: a relationship word and the other person's name if a hint is
  // found, otherwise the birth date, otherwise nothing. A spouse record between Анна and Иван
  // Петров gives the wife word followed by "Иван Петров". With no relationships at all the lookup
  // is skipped.
  const hintOf = (candidate: Person): string => {
    if (allRelationships.length === 0) return candidate.birthDate ?? '';
    const hint = describeRelationshipHint(candidate, allPersons, allRelationships);
    return hint ? `${t(hint.wordKey)} ${hint.name}` : (candidate.birthDate ?? '');
  };
  // The text is not trimmed, so a single space already counts as searching and opens the list or
  // the "nothing found" line.
  const searching = search !== '';
  // The spouse has a highlighted row of their own at the top, so they are taken out here to avoid
  // appearing twice. Without a spouse the id is compared with undefined and nobody is dropped.
  const others = candidates.filter((candidate) => candidate.id !== existingSpouse?.id);

  // A function called on the spot, so that the three cases can each return their own buttons. The
  // calls are wrapped in arrows to keep the click event from reaching the callbacks as an
  // argument.
  const actions = (() => {
    // A placeholder switches the offer off even if a spouse is known, because the question then is
    // what to do with the placeholder. The spouse can still be picked from the search list.
    const offered = existingPlaceholder ? undefined : (existingSpouse ?? suggestedParent);
    if (offered) {
      return (
        <div style={stackStyle}>
          <button type="button" style={buttonLook('primary')} onClick={() => onSelectExisting(offered.id)}>
            {fill('parentConfirm.yesIsParent', { name: offered.firstName ?? '', role: isParentWord })}
          </button>
          <button type="button" style={buttonLook('secondary')} onClick={() => onCreateNew()}>
            {action.noCreateOther}
          </button>
        </div>
      );
    }
    // Two answers look alike but differ: "keep" calls onSkip and leaves the placeholder in place,
    // while "skip" sends the empty id, which tells the owner that the child shall have no second
    // parent.
    if (existingPlaceholder) {
      return (
        <div style={stackStyle}>
          <p style={{ margin: 0 }}>{t('parentConfirm.temporaryParent')}</p>
          <button type="button" style={buttonLook('primary')} onClick={() => onSkip()}>
            {t('parentConfirm.keep')}
          </button>
          <button type="button" style={buttonLook('secondary')} onClick={() => onCreateNew()}>
            {action.createOther}
          </button>
          <button type="button" style={buttonLook('secondary')} onClick={() => onSelectExisting('')}>
            {t('parentConfirm.skipParent')}
          </button>
        </div>
      );
    }
    // Nobody to offer: the user picks from the search, creates a person, or skips. Here onSkip
    // does mean going without a parent.
    return (
      <div style={stackStyle}>
        <p style={{ margin: 0 }}>{action.chooseFromSearch}</p>
        <button type="button" style={buttonLook('primary')} onClick={() => onCreateNew()}>
          {action.createNew}
        </button>
        <button type="button" style={buttonLook('secondary')} onClick={() => onSkip()}>
          {t('parentConfirm.skipParent')}
        </button>
      </div>
    );
  })();

  // The list opens for a spouse even if no candidate matches, but "nothing found" depends on
  // candidates alone. It therefore tests candidates and not others: when the spouse is the only
  // match, others is empty and yet something was found. The suggestion box gives way to the spouse
  // box, in line with the order of the footer buttons.
  return (
    <Dialog
      layer="editingDialog"
      title={titleText(t, lookingFor, childName)}
      icon={<UserCheck size={22} aria-hidden="true" />}
      onClose={onClose}
    >
      <div style={dialogBodyStyle}>
        <div style={{ display: 'flex', alignItems: 'center', gap: '0.7rem' }} data-testid="parent-confirm-child">
          <PersonAvatar photo={child.photo} size={40} />
          <div>
            <div style={{ fontWeight: 600 }}>{childName}</div>
            {knownParent && (
              <div style={subLineStyle}>
                {t(knownParent.gender === 'female' ? 'parentConfirm.role.motherCap' : 'parentConfirm.role.fatherCap')}:{' '}
                {fullName(knownParent)}
              </div>
            )}
          </div>
        </div>

        <div style={{ position: 'relative' }}>
          <Search size={16} aria-hidden="true" style={{ position: 'absolute', left: '0.6rem', top: '0.65rem', color: 'var(--kv-grey-400)' }} />
          <input
            type="search"
            value={search}
            placeholder={fill('parentConfirm.searchPlaceholder', { role: searchWord })}
            aria-label={fill('parentConfirm.searchPlaceholder', { role: searchWord })}
            style={{ ...inputStyle, width: '100%', boxSizing: 'border-box', paddingLeft: '2rem' }}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>

        {searching && (candidates.length > 0 || existingSpouse) && (
          <ul aria-label={fill('parentConfirm.searchPlaceholder', { role: searchWord })} style={{ listStyle: 'none', margin: 0, padding: 0, border: '1px solid var(--kv-grey-200)', borderRadius: '10px', overflow: 'hidden' }}>
            {existingSpouse && (
              <li>
                <button type="button" style={spouseRowStyle} onClick={() => onSelectExisting(existingSpouse.id)}>
                  <PersonAvatar photo={existingSpouse.photo} size={32} />
                  <span>
                    <span>
                      {fullName(existingSpouse)} ({t('parentConfirm.spouseTag')})
                    </span>
                    <br />
                    <span style={subLineStyle}>{t('parentConfirm.recommended')}</span>
                  </span>
                </button>
              </li>
            )}
            {others.map((candidate) => (
              <li key={candidate.id}>
                <button type="button" style={rowStyle} onClick={() => onSelectExisting(candidate.id)}>
                  <PersonAvatar photo={candidate.photo} size={32} />
                  <span>
                    <span>{fullName(candidate)}</span>
                    <br />
                    <span style={subLineStyle}>{hintOf(candidate)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {searching && candidates.length === 0 && <p style={{ margin: 0, ...subLineStyle }}>{t('parentConfirm.noResults')}</p>}

        {existingSpouse && (
          <div style={infoBoxStyle}>
            <strong>{spouseInfoText(t, isFeminine(existingSpouse.gender, lookingFor), knownParent?.firstName ?? '')}</strong>{' '}
            {fullName(existingSpouse)}
            <br />
            <span>{spouseQuestionText(t, isFeminine(existingSpouse.gender, lookingFor), lookingFor, childName)}</span>
          </div>
        )}
        {!existingSpouse && suggestedParent && (
          <div style={infoBoxStyle}>
            <strong>{t('parentConfirm.recommended')}:</strong> {fullName(suggestedParent)}
            <br />
            <span>
              {suggestedInfoText(t, isFeminine(suggestedParent.gender, lookingFor), lookingFor, {
                suggested: suggestedParent.firstName ?? '',
                knownParent: knownParent?.firstName ?? '',
                child: childName,
              })}
            </span>
          </div>
        )}
        {existingPlaceholder && (
          <div style={warningBoxStyle}>
            <strong>{t('parentConfirm.createdParent')}</strong> "{existingPlaceholder.firstName}"
            <br />
            <span>{t('parentConfirm.replaceHint')}</span>
          </div>
        )}
      </div>
      <div style={{ ...dialogFooterStyle, display: 'block' }}>{actions}</div>
    </Dialog>
  );
}
