/*
 * Asks for a relation type in a grid and then for the new person's details in a form, and passes
 * both to the caller. One piece of state, selectedType, picks the step: null shows the grid and a
 * string shows the form. The anchor's gender, its relationships and the store's tree feed the
 * rules that disable grid buttons; those rules are not applied again on submit. Both submitting
 * and cancelling clear the local state before calling onClose.
 */
import { User, Users } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import { isPlaceholderParent } from '../../model/placeholders.js';
import type { Gender, PersonId, PersonInput, Relationship } from '../../model/types.js';
import { DISABLED_LOOK, buttonLook } from '../../ui/Button.js';
import { Dialog, dialogBodyStyle } from '../../ui/Dialog.js';
import { infoBoxStyle } from '../../ui/fields.js';
import { useGenealogyStoreApi } from './genealogyStoreContext.js';
import { CreateFormFooter } from './CreateFormFooter.js';
import { NameFieldInputs } from './NameFieldInputs.js';
import { EMPTY_NAME_FIELDS, personDataFromForm, type NameFields } from './personFormData.js';
import {
  getRelationshipLabel,
  getTypeDisabledReason,
  GRID_RELATION_TYPES,
  isTypeDisabled,
  relationTypeGender,
  type TypeRuleContext,
} from './relationTypes.js';

export interface RelativeSelectModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Runs before onClose, with the gender already set from the relation type.
   */
  onCreateRelative: (relationType: string, data: PersonInput) => void;
  fromPersonName?: string;
  fromPersonId?: PersonId;
  /**
   * Takes precedence over the gender stored in the tree.
   */
  fromPersonGender?: Gender;
  existingRelationships?: readonly Relationship[];
  /** Opened from a per-partner copy of the anchor on the chart. */
  isDuplicate?: boolean;
  /**
   * Opens the form directly, without checking whether the grid would disable this type.
   */
  preselectedRelationType?: string;
}

const NO_RELATIONSHIPS: readonly Relationship[] = [];

const gridButtonStyle = {
  ...buttonLook('secondary'),
  display: 'flex',
  alignItems: 'center',
  gap: '0.5rem',
  justifyContent: 'flex-start',
};

/** Chooses a relation type, then the new relative's names; creating is the caller's. */
export function RelativeSelectModal({
  isOpen,
  onClose,
  onCreateRelative,
  fromPersonName,
  fromPersonId,
  fromPersonGender,
  existingRelationships = NO_RELATIONSHIPS,
  isDuplicate = false,
  preselectedRelationType,
}: RelativeSelectModalProps) {
  const { t } = useI18n();
  const tree = useGenealogyStoreApi()((state) => state.currentTree);
  // Starting from the prop puts the form on the first render, with no flash of the grid before the
  // effect runs.
  const [selectedType, setSelectedType] = useState<string | null>(preselectedRelationType ?? null);
  const [fields, setFields] = useState<NameFields>(EMPTY_NAME_FIELDS);

  // Covers a dialog that stays mounted while isOpen changes: opening applies the preselected type
  // and closing clears everything. Going back to the grid changes neither dependency, so the
  // effect does not force the preselected type again.
  useEffect(() => {
    if (isOpen && preselectedRelationType) setSelectedType(preselectedRelationType);
    if (!isOpen) {
      setSelectedType(null);
      setFields(EMPTY_NAME_FIELDS);
    }
  }, [isOpen, preselectedRelationType]);

  // Must stay below the hooks, because React needs the same hooks to run on every render, open or
  // closed.
  if (!isOpen) return null;

  const persons = tree?.persons ?? [];
  // Only null or undefined falls through to the tree. A given "unknown" is kept, even if the tree
  // holds a known gender.
  const anchorGender = fromPersonGender ?? persons.find((person) => person.id === fromPersonId)?.gender;
  const placeholderName = t('kovantraStore.parent');
  const rules: TypeRuleContext = {
    fromPersonId,
    anchorGender,
    isDuplicate,
    existingRelationships,
    // An id that is not in the tree reaches isPlaceholderParent as undefined.
    isPlaceholder: (id) => isPlaceholderParent(persons.find((person) => person.id === id), placeholderName),
  };

  const reset = (): void => {
    setSelectedType(null);
    setFields(EMPTY_NAME_FIELDS);
  };
  const cancel = (): void => {
    reset();
    onClose();
  };
  // Clears the fields on every pick, even of the same type, so text typed before going back to the
  // grid does not return.
  const choose = (type: string): void => {
    setSelectedType(type);
    setFields(EMPTY_NAME_FIELDS);
  };
  const submit = (event: FormEvent): void => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Narrows the type for the call below, and also catches an empty preselected type, which is
    // not null and therefore shows the form.
    if (!selectedType) {
      window.alert(t('relative.selectType'));
      return;
    }
    // If this call throws, the lines after it do not run, so the dialog stays open with the typed
    // text.
    onCreateRelative(selectedType, personDataFromForm(fields, relationTypeGender(selectedType)));
    reset();
    onClose();
  };

  return (
    <Dialog layer="editingDialog" title={t('relative.addTitle')} icon={<Users size={22} aria-hidden="true" />} onClose={cancel}>
      {selectedType === null ? (
        <div style={dialogBodyStyle}>
          <p style={{ margin: 0 }}>{fillPlaceholders(t('relative.question'), { name: fromPersonName ?? t('relative.thisPerson') })}</p>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0.5rem' }}>
            {GRID_RELATION_TYPES.map((type) => {
              // Asked separately from the reason, because a type can have a tooltip and still be
              // enabled, as happens without an anchor.
              const disabled = isTypeDisabled(type, rules);
              const reason = getTypeDisabledReason(type, rules);
              return (
                <button
                  key={type}
                  type="button"
                  disabled={disabled}
                  title={reason ? t(reason) : undefined}
                  style={disabled ? { ...gridButtonStyle, ...DISABLED_LOOK } : gridButtonStyle}
                  onClick={() => choose(type)}
                >
                  <User size={18} aria-hidden="true" />
                  {getRelationshipLabel(type, t)}
                </button>
              );
            })}
          </div>
        </div>
      ) : (
        <form onSubmit={submit} noValidate>
          <div style={dialogBodyStyle}>
            <div style={{ ...infoBoxStyle, display: 'flex', justifyContent: 'space-between', gap: '0.5rem', flexWrap: 'wrap' }}>
              <span>
                {t('relative.creating')} <strong>{getRelationshipLabel(selectedType, t)}</strong>
              </span>
              <button type="button" style={buttonLook('link')} onClick={() => setSelectedType(null)}>
                {t('relative.changeType')}
              </button>
            </div>
            <NameFieldInputs fields={fields} onChange={setFields} />
          </div>
          <CreateFormFooter onCancel={cancel} />
        </form>
      )}
    </Dialog>
  );
}
