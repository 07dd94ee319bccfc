/*
 * Collects names, an optional birth date and a gender for a new person, and hands them over as one
 * object. The fields, the gender and the error flag live in the component and outlast a closed
 * dialog, so each way out resets them before telling the owner. Submitting goes through one check,
 * that a gender was chosen; the conversion of the typed texts is left to personDataFromForm.
 */
import { UserPlus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useI18n } from '../../i18n/index.js';
import type { Gender, PersonInput, Position } from '../../model/types.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog, dialogBodyStyle } from '../../ui/Dialog.js';
import { errorTextStyle, fieldStyle } from '../../ui/fields.js';
import { CreateFormFooter } from './CreateFormFooter.js';
import { NameFieldInputs } from './NameFieldInputs.js';
import { EMPTY_NAME_FIELDS, personDataFromForm, type NameFields } from './personFormData.js';

export interface PersonCreateModalProps {
  isOpen: boolean;
  onClose: () => void;
  onCreatePerson: (data: PersonInput) => void;
  /** Where the store puts the person; the dialog itself does not use it. */
  position?: Position | null;
}

const chosenStyle = { ...buttonLook('primary'), flex: 1 };
const unchosenStyle = { ...buttonLook('secondary'), flex: 1 };

/** Adds a person who is nobody's relative yet; gender is the one required field. */
export function PersonCreateModal({ isOpen, onClose, onCreatePerson }: PersonCreateModalProps) {
  const { t } = useI18n();
  const [fields, setFields] = useState<NameFields>(EMPTY_NAME_FIELDS);
  // 'unknown' means that no button has been pressed yet. Neither button sets it, so it can only
  // come from the start or a reset.
  const [gender, setGender] = useState<Gender>('unknown');
  const [genderError, setGenderError] = useState(false);

  // Returning null keeps the component mounted with its state, which is why closing has to reset
  // the fields. The hooks stay above this line so that their order is the same open or closed.
  if (!isOpen) return null;

  const reset = (): void => {
    setFields(EMPTY_NAME_FIELDS);
    setGender('unknown');
    setGenderError(false);
  };
  const cancel = (): void => {
    reset();
    onClose();
  };
  // Clears the message together with the choice, since the only thing it complains about has just
  // been settled.
  const choose = (value: Gender): void => {
    setGender(value);
    setGenderError(false);
  };
  // The browser's own form submission is stopped first, as it would reload the page. Without a
  // gender only the error is set and the typed names stay. Otherwise the owner gets the data
  // first, then the form is emptied, and onClose comes last.
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    if (gender === 'unknown') {
      setGenderError(true);
      return;
    }
    onCreatePerson(personDataFromForm(fields, gender));
    reset();
    onClose();
  };

  // The gender buttons have type "button" because a plain button inside a form would submit it.
  // noValidate leaves the checking to submit, so the message appears in the dialog and not as a
  // browser bubble. Closing by the frame and by the footer both go through cancel, so neither
  // leaves typed text behind.
  return (
    <Dialog layer="editingDialog" title={t('personCreate.title')} icon={<UserPlus size={22} aria-hidden="true" />} onClose={cancel}>
      <form onSubmit={submit} noValidate>
        <div style={dialogBodyStyle}>
          <NameFieldInputs fields={fields} onChange={setFields}>
            <div style={fieldStyle} role="group" aria-label={t('personCreate.gender')}>
              <span>{t('personCreate.gender')}</span>
              <div style={{ display: 'flex', gap: '0.5rem' }}>
                {(['male', 'female'] as const).map((value) => (
                  <button
                    key={value}
                    type="button"
                    aria-pressed={gender === value}
                    style={gender === value ? chosenStyle : unchosenStyle}
                    onClick={() => choose(value)}
                  >
                    {t(value === 'male' ? 'personCreate.male' : 'personCreate.female')}
                  </button>
                ))}
              </div>
              {genderError && (
                <p role="alert" style={errorTextStyle}>
                  {t('personCreate.genderRequired')}
                </p>
              )}
            </div>
          </NameFieldInputs>
        </div>
        <CreateFormFooter onCancel={cancel} />
      </form>
    </Dialog>
  );
}
