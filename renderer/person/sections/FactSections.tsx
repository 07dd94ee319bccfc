/*
 * Renders the cards of the details dialog that hold a person's facts: places, education, work,
 * additional facts, life facts, contacts and notes. The sections keep no state of their own: they
 * read values through the rules in personDetailsLogic and pass them, with the shared editing
 * object, to the field components. Saves go back through that object. Whether the person counts as
 * alive decides which fields and cards appear, and several empty fields stay hidden until they are
 * opened for editing.
 */
import { BookOpen, Briefcase, Info, ListChecks, MapPin, Phone } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { EditableField } from '../fields/EditableField.js';
import { ListField } from '../fields/ListField.js';
import { SectionCard } from '../fields/SectionCard.js';
import { NoteField } from '../notes/NoteField.js';
import {
  ADDITIONAL_ROWS,
  contactsTitle,
  dataOf,
  fieldValue,
  hasValue,
  isAlive,
  listOf,
  type DetailsPerson,
} from '../personDetailsLogic.js';
import { editableFieldProps, type FieldEditing } from './fieldEditing.js';

/**
 * Every section here takes the same person and the same editing object, so a field id opened in
 * one place is seen by all of them.
 */
export interface FactSectionProps {
  person: DetailsPerson;
  editing: FieldEditing;
}

/**
 * Builds the props of a ListField. The key serves both to read the list from the person's data and
 * as the id compared with editingField, so it is passed bare, as "workPlaces", without the "data."
 * prefix the single fields use. A value that isn't an array gives an empty list.
 */
function listFieldProps(editing: FieldEditing, person: DetailsPerson, key: string, label: string) {
  return {
    label,
    items: listOf(person, key),
    field: key,
    isEditing: editing.editingField === key,
    onStartEdit: editing.startEdit,
    // The promise is dropped on purpose with void, since the list field's callback has no use for
    // the result.
    onSave: (field: string, items: string[]) => void editing.handleSaveEdit(field, items),
    onCancel: editing.endEdit,
    editable: editing.editingAvailable,
  };
}

/**
 * Some places can sit in two spots. The entry in the person's data wins when it has a value;
 * otherwise the birth and death places fall back to the top-level field and the christening place
 * to the baptism place. Edits use the id of the data entry, whichever source was shown.
 */
export function PlacesSection({ person, editing, onInsertLink }: FactSectionProps & { onInsertLink: () => void }) {
  const { t } = useI18n();
  const data = dataOf(person);
  const alive = isAlive(person);
  // The placeholder option is left out altogether when no key is given, rather than passed as an
  // empty text.
  const field = (id: string, labelKey: string, value: unknown, placeholderKey?: string) => (
    <EditableField
      {...editableFieldProps(editing, id, t(labelKey), value, placeholderKey ? { placeholder: t(placeholderKey) } : {})}
    />
  );
  // Made once and placed at one of two points: after the birth place for a living person, after
  // the death place for a dead one. The two conditions are opposites, so it appears exactly once.
  const note = <NoteField person={person} editing={editing} labelKey="personDetails.fields.note" placeholderKey="personDetails.placeholders.note" onInsertLink={onInsertLink} />;
  return (
    <SectionCard title={t('personDetails.sections.places')} icon={<MapPin size={16} />}>
      {field('data.birthPlace', 'personDetails.fields.birthPlace', hasValue(data.birthPlace) ? data.birthPlace : person.birthPlace)}
      {alive && note}
      {field(
        'data.christeningPlace',
        'personDetails.fields.christeningPlace',
        hasValue(data.christeningPlace) ? data.christeningPlace : data.baptismPlace,
      )}
      {!alive && field('data.deathPlace', 'personDetails.fields.deathPlace', hasValue(data.deathPlace) ? data.deathPlace : person.deathPlace)}
      {!alive && note}
      {!alive && field('data.burial', 'personDetails.fields.burialPlace', data.burial)}
      {field('address', 'personDetails.fields.lifePlaces', person.address, 'personDetails.placeholders.lifePlaces')}
    </SectionCard>
  );
}

/**
 * The free-text field appears when it has a value or is the one being edited. The second condition
 * matters when the value is empty: without it an editor opened on this id would have nowhere to
 * show. The list of places is rendered in either case.
 */
export function EducationSection({ person, editing }: FactSectionProps) {
  const { t } = useI18n();
  const data = dataOf(person);
  return (
    <SectionCard title={t('personDetails.sections.education')} icon={<BookOpen size={16} />}>
      {(hasValue(data.education) || editing.editingField === 'data.education') && (
        <EditableField
          {...editableFieldProps(editing, 'data.education', t('personDetails.fields.education'), data.education, {
            placeholder: t('personDetails.placeholders.education'),
          })}
        />
      )}
      <ListField {...listFieldProps(editing, person, 'educationPlaces', t('personDetails.fields.educationPlaces'))} />
    </SectionCard>
  );
}

/**
 * Follows the same pattern as EducationSection: the occupation text hides while empty and not
 * being edited, and the list of work places is always handed to its field.
 */
export function WorkSection({ person, editing }: FactSectionProps) {
  const { t } = useI18n();
  const data = dataOf(person);
  return (
    <SectionCard title={t('personDetails.sections.work')} icon={<Briefcase size={16} />}>
      {(hasValue(data.occupation) || editing.editingField === 'data.occupation') && (
        <EditableField
          {...editableFieldProps(editing, 'data.occupation', t('personDetails.fields.occupation'), data.occupation, {
            placeholder: t('personDetails.placeholders.occupation'),
          })}
        />
      )}
      <ListField {...listFieldProps(editing, person, 'workPlaces', t('personDetails.fields.workPlaces'))} />
    </SectionCard>
  );
}

/**
 * Stops at the first row with a value. By the rule of hasValue, an empty text, zero and false
 * count as no fact.
 */
export function hasAdditionalFacts(person: DetailsPerson): boolean {
  return ADDITIONAL_ROWS.some(([field]) => hasValue(fieldValue(person, field)));
}

/**
 * Without facts and without editing there is nothing to show, so the whole card goes. With editing
 * available the card stays even when each row is empty.
 */
export function AdditionalSection({ person, editing }: FactSectionProps) {
  const { t } = useI18n();
  if (!hasAdditionalFacts(person) && !editing.editingAvailable) return null;
  return (
    <SectionCard title={t('personDetails.sections.additional')} icon={<Info size={16} />}>
      {ADDITIONAL_ROWS.map(([field, labelKey, placeholderKey]) => {
        const value = fieldValue(person, field);
        // An empty row comes into view only while its own id is open. With no caste stored, for
        // instance, that row is missing until editingField is "data.caste".
        if (!hasValue(value) && editing.editingField !== field) return null;
        return (
          <EditableField key={field} {...editableFieldProps(editing, field, t(labelKey), value, { placeholder: t(placeholderKey) })} />
        );
      })}
    </SectionCard>
  );
}

/**
 * The list is read from "lifeFacts" in the person's data.
 */
export function LifeFactsSection({ person, editing }: FactSectionProps) {
  const { t } = useI18n();
  return (
    <SectionCard title={t('personDetails.sections.lifeFacts')} icon={<ListChecks size={16} />}>
      <ListField {...listFieldProps(editing, person, 'lifeFacts', t('personDetails.fields.facts'))} />
    </SectionCard>
  );
}

/**
 * The title also decides visibility: contactsTitle gives null when the card should be absent, such
 * as for a dead person with neither email nor phone. Once the card shows, both fields are
 * rendered, even if just one has a value.
 */
export function ContactsSection({ person, editing }: FactSectionProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const title = contactsTitle(person, editing.editingAvailable);
  if (!title) return null;
  const linkStyle = { color: theme.ui.button.primary.background };
  return (
    <SectionCard title={t(title)} icon={<Phone size={16} />}>
      <EditableField
        {...editableFieldProps(editing, 'email', 'Email', person.email, {
          // Changes only how the value is displayed, as a link that opens the mail program.
          renderValue: (value) => (
            <a href={`mailto:${String(value)}`} style={linkStyle}>
              {String(value)}
            </a>
          ),
        })}
      />
      <EditableField
        {...editableFieldProps(editing, 'phone', t('personDetails.fields.phone'), person.phone, {
          renderValue: (value) => (
            <a href={`tel:${String(value)}`} style={linkStyle}>
              {String(value)}
            </a>
          ),
        })}
      />
    </SectionCard>
  );
}

/**
 * Shown for a living person only, so any of the three death facts that isAlive checks removes the
 * card.
 */
export function NotesSection({ person, editing, onInsertLink }: FactSectionProps & { onInsertLink: () => void }) {
  const { t } = useI18n();
  if (!isAlive(person)) return null;
  return (
    <SectionCard title={t('personDetails.sections.notes')} icon={<BookOpen size={16} />}>
      <NoteField person={person} editing={editing} labelKey="personDetails.fields.notes" placeholderKey="personDetails.placeholders.notes" onInsertLink={onInsertLink} />
    </SectionCard>
  );
}
