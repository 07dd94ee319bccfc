/*
 * Renders a checklist of one parent's children, with every row ticked at first, and turns the
 * ticks into a list of children to leave out. The ticks live in a local set of person ids, which a
 * row click or one of the two link buttons replaces with a new set. Nothing reaches the caller
 * until the confirm button, which passes the unticked ids to onConfirm and then calls onClose; the
 * cancel button calls onClose alone. The spouse's name and role word are worked out once per
 * render and shared by the question and the hint below the buttons.
 */
import { Check, Users } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Person, PersonId } from '../../model/types.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog, dialogBodyStyle, dialogFooterStyle } from '../../ui/Dialog.js';
import { fullName } from './parentCandidates.js';
import { PersonAvatar } from './PersonAvatar.js';

export interface SpouseChildrenModalProps {
  /**
   * A false value renders nothing but does not reset the ticks, because the component's state
   * survives while it stays mounted.
   */
  isOpen: boolean;
  onClose: () => void;
  newSpouse: Person;
  existingParent: Person;
  /**
   * Plain data, although React also uses this prop name for nested JSX, so pass it as an attribute
   * and put nothing between the tags.
   */
  children: readonly Person[];
  /** The children the new spouse is not a parent of, in list order. */
  onConfirm: (excludedChildIds: PersonId[]) => void;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '0.6rem',
  width: '100%',
  padding: '0.45rem 0.6rem',
  border: '1px solid var(--kv-grey-200)',
  borderRadius: '8px',
  background: 'var(--kv-surface)',
  cursor: 'pointer',
  textAlign: 'left',
  fontFamily: 'inherit',
  fontSize: '0.9rem',
};
/**
 * The border stays 2px in both states and only its colour changes, so ticking a row does not shift
 * its contents.
 */
const boxStyle = (ticked: boolean): CSSProperties => ({
  width: 18,
  height: 18,
  borderRadius: 4,
  border: `2px solid ${ticked ? 'var(--kv-accent-600)' : 'var(--kv-grey-400)'}`,
  background: ticked ? 'var(--kv-accent-600)' : 'var(--kv-surface)',
  color: 'var(--kv-surface)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/** Asks which of the other parent's children are also the new spouse's. Mounted anew for every prompt. */
export function SpouseChildrenModal({ isOpen, onClose, newSpouse, existingParent, children, onConfirm }: SpouseChildrenModalProps) {
  const { t } = useI18n();
  // The initializer runs only on the first render. If the list changed while mounted, a newly
  // added child would start unticked and be reported as excluded, which is why each prompt needs a
  // fresh mount.
  const [selected, setSelected] = useState<ReadonlySet<PersonId>>(() => new Set(children.map((child) => child.id)));

  // This return has to stay below the hooks, since React requires the same hooks to run on every
  // render.
  if (!isOpen || children.length === 0) return null;

  const spouseName = fullName(newSpouse) || t('spouseChildren.newSpouseFallback');
  // Any gender other than male, an unknown one included, gets the mother's word.
  const role = t(
    newSpouse.gender === 'male' ? 'spouseChildren.parentRole.fatherInstrumental' : 'spouseChildren.parentRole.motherInstrumental',
  );
  const toggle = (id: PersonId): void => {
    // Works on a copy because React compares state by identity: changing the existing set and
    // passing it back would not trigger a render.
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };
  const confirm = (): void => {
    // Filtering the list rather than the set keeps list order. With children c1, c2 and c3 and
    // only c2 unticked, the result is ['c2']; with all ticked it is an empty array, and onConfirm
    // is still called.
    onConfirm(children.filter((child) => !selected.has(child.id)).map((child) => child.id));
    onClose();
  };

  return (
    <Dialog layer="editingDialog" title={t('spouseChildren.title')} icon={<Users size={22} aria-hidden="true" />} onClose={onClose}>
      <div style={dialogBodyStyle}>
        <p style={{ margin: 0 }}>
          {fillPlaceholders(t('spouseChildren.question'), { spouse: spouseName, role, parent: fullName(existingParent) })}
        </p>
        <div style={{ display: 'flex', gap: '1rem' }}>
          <button type="button" style={buttonLook('link')} onClick={() => setSelected(new Set(children.map((child) => child.id)))}>
            {t('spouseChildren.selectAll')}
          </button>
          <button type="button" style={buttonLook('link')} onClick={() => setSelected(new Set())}>
            {t('spouseChildren.selectNone')}
          </button>
        </div>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '0.4rem' }}>
          {children.map((child) => {
            // Drives both aria-checked and the drawn box, which is hidden from screen readers, so
            // the spoken and the visible state agree.
            const ticked = selected.has(child.id);
            return (
              <li key={child.id}>
                <button type="button" role="checkbox" aria-checked={ticked} style={rowStyle} onClick={() => toggle(child.id)}>
                  <span style={boxStyle(ticked)} aria-hidden="true">
                    {ticked && <Check size={14} />}
                  </span>
                  <PersonAvatar photo={child.photo} size={32} />
                  <span>
                    <span>{fullName(child) || t('spouseChildren.unnamedChild')}</span>
                    {child.birthDate && (
                      <>
                        <br />
                        <span style={{ fontSize: '0.78rem', color: 'var(--kv-grey-500)' }}>{child.birthDate}</span>
                      </>
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <div style={dialogFooterStyle}>
        <button type="button" style={buttonLook('secondary')} onClick={() => onClose()}>
          {t('spouseChildren.cancel')}
        </button>
        <button type="button" style={buttonLook('primary')} onClick={confirm}>
          {t('spouseChildren.confirm')}
        </button>
      </div>
      <p style={{ margin: 0, padding: '0 1.25rem 1rem', fontSize: '0.8rem', color: 'var(--kv-grey-500)' }}>
        {fillPlaceholders(t('spouseChildren.hint'), { spouse: spouseName, role })}
      </p>
    </Dialog>
  );
}
