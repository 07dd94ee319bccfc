/*
 * Lets the user build a list of family members by role, edit their names and hand them over in a
 * single call. Entries live in the component's state while it is mounted, so closing the dialog
 * keeps them and a successful creation clears them. Each edit replaces the entries array, from
 * which the rows, the disabled role buttons and the create button are derived. On creation the raw
 * entries pass through wizardMembers, which drops those without a first name, trims the rest and
 * adds the gender. Whether the dialog is open is up to the parent.
 */
import { FileText, Plus, Trash2, Users, X } from 'lucide-react';
import { useId, useState, type CSSProperties } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { WizardMember } from '../../model/addRelative.js';
import { DISABLED_LOOK, buttonLook } from '../../ui/Button.js';
import { Dialog, DIALOG_PANEL_STYLE, dialogBodyStyle, dialogFooterStyle, dialogHeadStyle } from '../../ui/Dialog.js';
import { infoBoxStyle, inputStyle } from '../../ui/fields.js';

export type WizardRole = 'father' | 'mother' | 'son' | 'daughter';

/**
 * A row as it is being typed. Names stay raw here, spaces included, so that typing is not
 * disturbed; trimming waits until creation.
 */
interface MemberEntry {
  /**
   * Identifies the row for React and for change and remove. It is not part of the members handed
   * to the parent.
   */
  id: string;
  role: WizardRole;
  firstName: string;
  lastName: string;
}

export interface FamilyWizardProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called with at least one member, in the order the entries were added. Closing the dialog
   * afterwards is left to the parent.
   */
  onCreateFamily: (members: WizardMember[]) => void;
  /**
   * Each import button appears just when its handler is given; with neither handler the whole
   * section is left out.
   */
  onImportGedcom?: () => void;
  onImportKova?: () => void;
}

/**
 * Sets the order of the add buttons. In the two-column grid the parents fill the first row and the
 * children the second.
 */
const ROLES: readonly WizardRole[] = ['father', 'mother', 'son', 'daughter'];

/**
 * Keyed by plain string rather than WizardRole, because roleDisplay accepts any string and falls
 * back for unknown ones.
 */
const ROLE_DISPLAY: Readonly<Record<string, { emoji: string; labelKey: string }>> = {
  father: { emoji: '👨', labelKey: 'familyWizard.role.father' },
  mother: { emoji: '👩', labelKey: 'familyWizard.role.mother' },
  son: { emoji: '👦', labelKey: 'familyWizard.role.son' },
  daughter: { emoji: '👧', labelKey: 'familyWizard.role.daughter' },
};
const OTHER_ROLE = { emoji: '👤', labelKey: 'familyWizard.role.person' };

/**
 * Object.hasOwn ignores inherited properties, so a role such as "toString" gets the fallback and
 * not a function from Object.prototype. "son" gives 👦 with its own label, while "uncle" gives 👤
 * with the person label.
 */
export function roleDisplay(role: string): { emoji: string; labelKey: string } {
  return Object.hasOwn(ROLE_DISPLAY, role) ? ROLE_DISPLAY[role] : OTHER_ROLE;
}

/**
 * The key type is WizardRole, so a role added to the union without a gender here fails to compile.
 */
const GENDER_OF_ROLE: Readonly<Record<WizardRole, 'male' | 'female'>> = {
  father: 'male',
  son: 'male',
  mother: 'female',
  daughter: 'female',
};

/** The entries with a first name, as the store takes them. */
export function wizardMembers(entries: readonly MemberEntry[]): WizardMember[] {
  // Only the first name decides whether an entry stays; the last name may end up empty. A father
  // with first name " " and last name "Petrov" is dropped, while a son " Пётр " with last name "
  // " becomes "Пётр" with an empty last name and gender male. The order is kept and the entries
  // are not changed.
  return entries
    .filter((entry) => entry.firstName.trim() !== '')
    .map((entry) => ({
      role: entry.role,
      data: { firstName: entry.firstName.trim(), lastName: entry.lastName.trim(), gender: GENDER_OF_ROLE[entry.role] },
    }));
}

/**
 * Two ids made in the same millisecond share the time part, so the random part tells them apart.
 */
const newEntryId = (): string => `temp-${Date.now()}-${Math.random()}`;

const WIZARD_PANEL_STYLE: CSSProperties = { ...DIALOG_PANEL_STYLE, maxWidth: '36rem' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: '0.5rem' };
/**
 * Built once when the module loads. The role buttons and the import buttons share it, and a
 * disabled role button lays DISABLED_LOOK over a copy.
 */
const addButtonStyle: CSSProperties = { ...buttonLook('secondary'), display: 'flex', alignItems: 'center', gap: '0.4rem', justifyContent: 'center' };

/** Quick start for an empty tree: a father, a mother and any number of children at once. */
export function FamilyWizard({ isOpen, onClose, onCreateFamily, onImportGedcom, onImportKova }: FamilyWizardProps) {
  const { t } = useI18n();
  const titleId = useId();
  // Held in this component, which stays mounted while closed if the parent keeps rendering it.
  // That is why reopening shows the earlier entries; mounting it only when open would lose them.
  const [entries, setEntries] = useState<MemberEntry[]>([]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;

  const has = (role: WizardRole): boolean => entries.some((entry) => entry.role === role);
  // Appends, so rows and created members follow the order of adding. This and the two edits below
  // start from the entries of the current render, so a second call in the same event would
  // overwrite the first.
  const add = (role: WizardRole): void => setEntries([...entries, { id: newEntryId(), role, firstName: '', lastName: '' }]);
  // The computed key changes one name field of the matching row. Other rows keep their object
  // identity, and an unknown id changes no row.
  const change = (id: string, field: 'firstName' | 'lastName', value: string): void =>
    setEntries(entries.map((entry) => (entry.id === id ? { ...entry, [field]: value } : entry)));
  // Removing a father or mother also frees the role, since has looks at the remaining entries.
  const remove = (id: string): void => setEntries(entries.filter((entry) => entry.id !== id));
  // The entries are cleared only after the members have been handed over. If onCreateFamily
  // throws, the clearing is not reached and the typed names remain.
  const create = (): void => {
    const members = wizardMembers(entries);
    // The create button is enabled as soon as one row exists, so a list with nothing but blank
    // first names does get this far. The early return keeps the rows for the user to fill in.
    if (members.length === 0) {
      window.alert(t('familyWizard.validation.needMember'));
      return;
    }
    onCreateFamily(members);
    // Closing does not reset the state, so without this the next opening would show the family
    // just created.
    setEntries([]);
  };
  const hasImport = onImportGedcom !== undefined || onImportKova !== undefined;

  return (
    <Dialog layer="editingDialog" onClose={onClose} labelledBy={titleId} panelStyle={WIZARD_PANEL_STYLE}>
          <div style={dialogHeadStyle}>
            <Users size={24} aria-hidden="true" />
            <div style={{ flex: 1 }}>
              <h2 id={titleId} style={{ margin: 0, fontSize: '1.15rem' }}>
                {t('familyWizard.title')}
              </h2>
              <p style={{ margin: 0, fontSize: '0.85rem', color: 'var(--kv-grey-500)' }}>{t('familyWizard.subtitle')}</p>
            </div>
            <button type="button" style={buttonLook('icon')} onClick={() => onClose()} aria-label={t('settings.close')} title={t('settings.close')}>
              <X size={20} aria-hidden="true" />
            </button>
          </div>
          <div style={dialogBodyStyle}>
            <div style={infoBoxStyle}>💡 {t('familyWizard.instruction')}</div>
            <div>
              <h3 style={{ margin: '0 0 0.5rem', fontSize: '0.95rem' }}>{t('familyWizard.addMembers')}</h3>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0.5rem' }}>
                {ROLES.map((role) => {
                  // The limit of one applies to the parents alone. With a father and a son in the
                  // list, the father button is disabled and the son button is not.
                  const disabled = (role === 'father' || role === 'mother') && has(role);
                  const { emoji, labelKey } = roleDisplay(role);
                  return (
                    <button
                      key={role}
                      type="button"
                      disabled={disabled}
                      style={disabled ? { ...addButtonStyle, ...DISABLED_LOOK } : addButtonStyle}
                      onClick={() => add(role)}
                    >
                      <Plus size={16} aria-hidden="true" />
                      <span aria-hidden="true">{emoji}</span>
                      {t(labelKey)}
                    </button>
                  );
                })}
              </div>
            </div>
            {entries.length > 0 ? (
              <div>
                <h3 style={{ margin: '0 0 0.5rem', fontSize: '0.95rem' }}>
                  {fillPlaceholders(t('familyWizard.members'), { count: entries.length })}
                </h3>
                <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: '0.4rem' }}>
                  {entries.map((entry) => {
                    // The label serves twice, as the visible role text and as the row's accessible
                    // name; the emoji is hidden from assistive technology.
                    const { emoji, labelKey } = roleDisplay(entry.role);
                    return (
                      <li key={entry.id} style={rowStyle} aria-label={t(labelKey)}>
                        <span aria-hidden="true">{emoji}</span>
                        <input
                          value={entry.firstName}
                          placeholder={t('familyWizard.firstName')}
                          aria-label={t('familyWizard.firstName')}
                          style={{ ...inputStyle, flex: 1, minWidth: 0 }}
                          onChange={(event) => change(entry.id, 'firstName', event.target.value)}
                        />
                        <input
                          value={entry.lastName}
                          placeholder={t('familyWizard.lastName')}
                          aria-label={t('familyWizard.lastName')}
                          style={{ ...inputStyle, flex: 1, minWidth: 0 }}
                          onChange={(event) => change(entry.id, 'lastName', event.target.value)}
                        />
                        <span style={{ fontSize: '0.8rem', color: 'var(--kv-grey-500)', minWidth: '4rem' }}>{t(labelKey)}</span>
                        <button
                          type="button"
                          style={buttonLook('icon')}
                          title={t('familyWizard.delete')}
                          aria-label={t('familyWizard.delete')}
                          onClick={() => remove(entry.id)}
                        >
                          <Trash2 size={16} aria-hidden="true" />
                        </button>
                      </li>
                    );
                  })}
                </ul>
              </div>
            ) : (
              <div style={{ textAlign: 'center', color: 'var(--kv-grey-500)', padding: '0.75rem 0' }}>
                <Users size={28} aria-hidden="true" />
                <p style={{ margin: '0.3rem 0 0' }}>{t('familyWizard.empty')}</p>
              </div>
            )}
            {hasImport && (
              <section aria-label={t('familyWizard.importFromFile')}>
                <h3 style={{ margin: '0 0 0.5rem', fontSize: '0.95rem' }}>{t('familyWizard.importFromFile')}</h3>
                <div style={{ display: 'flex', gap: '0.5rem', flexWrap: 'wrap' }}>
                  {onImportGedcom && (
                    <button type="button" style={addButtonStyle} onClick={() => onImportGedcom()}>
                      <FileText size={16} aria-hidden="true" />
                      {t('familyWizard.createFromGedcom')}
                    </button>
                  )}
                  {onImportKova && (
                    <button type="button" style={addButtonStyle} onClick={() => onImportKova()}>
                      <FileText size={16} aria-hidden="true" />
                      {t('familyWizard.createFromKova')}
                    </button>
                  )}
                </div>
              </section>
            )}
          </div>
          <div style={dialogFooterStyle}>
            <button type="button" style={buttonLook('secondary')} onClick={() => onClose()}>
              {t('familyWizard.cancel')}
            </button>
            <button
              type="button"
              disabled={entries.length === 0}
              style={entries.length === 0 ? { ...buttonLook('primary'), ...DISABLED_LOOK } : buttonLook('primary')}
              onClick={create}
            >
              {t('familyWizard.create')}
            </button>
          </div>
    </Dialog>
  );
}
