/*
 * Shows one person of the current tree in a dialog and lets the user edit or delete them. The
 * person comes from the tree store, while media and further data are loaded into a second store
 * when the dialog opens or the person changes. Editing state lives here and goes to the cards as
 * one editing object, so the cards share a single open field and a single edit text. A save goes
 * through handleSaveEdit, which picks the store call by field name; the stores then render the new
 * value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Code, Trash2, X } from 'lucide-react';
import { RelationshipBadge } from '../chart/badge/RelationshipBadge.js';
import { ageText, useI18n } from '../i18n/index.js';
import { logger } from '../logging/debugLogger.js';
import { Dialog } from '../ui/Dialog.js';
import { getRolePermissions } from '../services/rolePermissions.js';
import { useTheme } from '../stores/themeStore.js';
import { getImageUrl } from '../stores/personMediaStore.js';
import { buttonLook } from '../ui/Button.js';
import { useDetailsStores } from './detailsStores.js';
import { LinkDialog } from './notes/LinkDialog.js';
import { appendLinkToken, buildLinkToken } from './notes/noteLinks.js';
import {
  editTextOf,
  isAlive,
  personAge,
  storedValueOf,
  TOP_LEVEL_FIELDS,
  type DetailsPerson,
} from './personDetailsLogic.js';
import { BasicSection } from './sections/BasicSection.js';
import {
  AdditionalSection,
  ContactsSection,
  EducationSection,
  LifeFactsSection,
  NotesSection,
  PlacesSection,
  WorkSection,
} from './sections/FactSections.js';
import type { FieldEditing } from './sections/fieldEditing.js';
import { LifeDatesSection } from './sections/LifeDatesSection.js';
import { ParentsSection } from './sections/ParentsSection.js';
import { PhotosSection } from './sections/PhotosSection.js';
import { MarriagesSection, RelativesSection } from './sections/RelativesSections.js';
import { LAYERS } from '../ui/layers.js';

export interface PersonDetailsModalProps {
  isOpen: boolean;
  personId: string;
  onClose: () => void;
  onSelectPerson?: (personId: string) => void;
  onRequestDelete?: (personId: string) => void;
  isSelfPerson?: boolean;
}

/**
 * A missing part becomes an empty string, so the questions never show the word undefined or null.
 */
function quotedName(person: DetailsPerson): string {
  return `"${person.firstName ?? ''} ${person.lastName ?? ''}"`;
}

export function PersonDetailsModal({
  isOpen,
  personId,
  onClose,
  onSelectPerson,
  onRequestDelete,
  isSelfPerson = false,
}: PersonDetailsModalProps) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const { genealogy, personFiles, project } = useDetailsStores();
  const tree = genealogy((state) => state.currentTree);
  const projectId = project((state) => state.currentProjectId);
  const media = personFiles((state) => state.media);
  const extraData = personFiles((state) => state.data);
  const mediaError = personFiles((state) => state.error);
  const mediaLoading = personFiles((state) => state.loading);
  const person = tree?.persons.find((candidate) => candidate.id === personId) as DetailsPerson | undefined;

  // Holds one field name for the whole dialog, so starting a second edit drops the first with its
  // unsaved text.
  const [editingField, setEditingField] = useState<string | null>(null);
  const [editText, setEditText] = useState('');
  const [editingAvailable, setEditingAvailable] = useState(false);
  const [showSource, setShowSource] = useState(false);
  const [link, setLink] = useState({ open: false, url: '', name: '' });
  // Numbers the loads, so that a slow answer for an earlier person can be told from the current
  // one.
  const loadRun = useRef(0);

  useEffect(() => {
    // Without a project or a person nothing is loaded, and editing stays unavailable.
    if (!isOpen || !projectId || !personId) return;
    const run = ++loadRun.current;
    const store = personFiles.getState();
    store.reset();
    setEditingAvailable(false);
    // allSettled waits for both loads and does not reject, so a failed one still makes editing
    // available; a failure that the store records appears in the banner.
    void Promise.allSettled([store.loadPersonData(projectId, personId), store.loadPersonMedia(projectId, personId)]).then(() => {
      // If p1 starts load 1 and p2 then starts load 2, the end of load 1 finds 2 in the counter
      // and changes nothing. Without the check, editing would open before the data of p2 is there.
      if (loadRun.current === run) setEditingAvailable(true);
    });
  }, [isOpen, projectId, personId, personFiles]);

  const startEdit = useCallback((field: string, value: unknown) => {
    setEditingField(field);
    setEditText(editTextOf(value));
  }, []);
  const endEdit = useCallback(() => {
    setEditingField(null);
    setEditText('');
  }, []);

  // Saves the given value, or the shared edit text when none is given. Only undefined counts as
  // not given: null and an empty string are values that a card may pass to clear a field.
  const handleSaveEdit = async (field: string, value?: unknown): Promise<void> => {
    if (!projectId) return;
    const given = value === undefined ? editText : value;
    try {
      // These fields are stored on the person as given, so an emptied first name remains an empty
      // string.
      if (TOP_LEVEL_FIELDS.has(field)) {
        genealogy.getState().updatePerson(personId, { [field]: given });
      } else if (field === 'notes') {
        // A note that is empty or not a string is stored as null.
        genealogy.getState().updatePerson(personId, { notes: typeof given === 'string' && given !== '' ? given : null });
      } else {
        // The prefix data. has five characters, so data.birthPlace is patched as birthPlace, and a
        // name without the prefix is used whole. The call is awaited so that a rejection reaches
        // the catch below.
        const key = field.startsWith('data.') ? field.slice(5) : field;
        await personFiles.getState().patchPersonData(projectId, personId, key, storedValueOf(given));
      }
      // Reached only when the save went through. After a failure the editor stays open with its
      // text, and the user can try again.
      endEdit();
    } catch (error) {
      logger.error('Field save failed', field, error);
      window.alert(t('personDetails.alerts.saveChangesFailed'));
    }
  };

  const editing: FieldEditing = { editingField, editText, editingAvailable, startEdit, endEdit, setEditText, handleSaveEdit };

  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;

  // Without a handler for opening another person, choosing a relative just closes the dialog.
  const openPerson = (id: string): void => {
    if (onSelectPerson) onSelectPerson(id);
    else onClose();
  };

  // Deletion takes one of three ways. The own person goes straight to the opener if it handles
  // deletion; anyone else needs two confirmations and then goes to the opener, or to the tree
  // store when there is no such handler.
  const deletePerson = (): void => {
    if (!person) return;
    // Both conditions are needed: the own person without a handler still gets the two questions
    // below.
    if (isSelfPerson && onRequestDelete) {
      onRequestDelete(person.id);
      onClose();
      return;
    }
    const name = quotedName(person);
    if (!window.confirm(`${t('personDetails.confirm.deletePersonStart')} ${name}?\n\n${t('personDetails.confirm.deletePersonWarning')}`)) return;
    if (
      !window.confirm(
        `${t('personDetails.confirm.deletePersonFinalTitle')}\n\n${t('personDetails.confirm.deletePersonFinalStart')} ${name} ${t('personDetails.confirm.deletePersonFinalEnd')}`,
      )
    )
      return;
    if (onRequestDelete) {
      onRequestDelete(person.id);
      onClose();
      return;
    }
    try {
      const outcome = genealogy.getState().deletePerson(person.id);
      // A refusal is a normal outcome and not an exception. The dialog then stays open and shows
      // the store's reason, or a general text when the reason is empty.
      if (outcome.success) onClose();
      else window.alert(outcome.error || t('personDetails.alerts.personDeleteFailed'));
    } catch (error) {
      logger.error('Person deletion failed', error);
      window.alert(t('personDetails.alerts.personDeleteFailed'));
    }
  };

  // Changes only the edit text. The link reaches the store when the notes editor is saved, and is
  // lost if that edit is dropped.
  const insertLink = (): void => {
    if (link.url.trim() === '') return;
    setEditText(appendLinkToken(editText, buildLinkToken(link.url, link.name)));
    setLink({ open: false, url: '', name: '' });
  };
  // Keeps the address and name already typed, so a link dialog that was only hidden opens again as
  // it was left; dismissing or inserting clears both.
  const openLinkDialog = (): void => setLink((current) => ({ ...current, open: true }));

  const alive = person ? isAlive(person) : true;
  const age = person ? personAge(person) : null;
  const avatar = media.find((record) => record.isAvatar);
  const canDelete = getRolePermissions('keeper').canDeletePersons;
  // Empty parts are removed before joining, so a missing middle name leaves no double space.
  const names = person ? [person.firstName, person.middleName, person.lastName].filter((part) => part).join(' ') : '';
  const labelName = person ? `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim() : t('personMenu.view');
  // Placeholders belong to the first load only. Once editing is available, a later reading of the
  // media list leaves the cards in place, where replacing them would unmount them and lose their
  // local state.
  const showPlaceholders = mediaLoading && !editingAvailable;

  // The key is needed only where several blocks are rendered as a list; the single block in the
  // header goes without.
  const placeholderBlock = (height: number, key?: number) => (
    <div key={key} style={{ height, background: 'var(--kv-grey-200)', borderRadius: 8, marginBottom: 12 }} />
  );

  return (
    <Dialog
      layer="personDetails"
      onClose={onClose}
      label={labelName}
      shade="dim"
      onBackdropPress={onClose}
      backdropStyle={{ padding: 0 }}
      backdropTestId="person-details-overlay"
      panelTestId="person-details-modal"
      appear="fade"
      panelStyle={{
        background: theme.canvas.background,
        color: theme.text.primary,
        fontFamily: theme.fonts.body,
        borderRadius: 12,
        width: '100%',
        maxWidth: 896,
        maxHeight: '90vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        boxShadow: theme.shadows.panel,
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: LAYERS.detailsHead,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 18px',
          background: theme.ui.panel.background,
          borderBottom: `1px solid ${theme.ui.panel.border}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {!person ? (
            <h2 style={{ margin: 0, fontSize: 20 }}>{t('personDetails.personNotFound')}</h2>
          ) : showPlaceholders ? (
            placeholderBlock(24)
          ) : (
            <>
              <h2 style={{ margin: 0, fontSize: 20, overflowWrap: 'anywhere' }}>{names}</h2>
              <div data-testid="person-status" style={{ fontSize: 13, color: theme.text.secondary }}>
                {alive ? (
                  <>
                    <span style={{ color: 'var(--kv-green-600)' }}>● </span>
                    {t('personDetails.status.alive')}
                    {age !== null && ` • ${ageText(age, locale, t)}`}
                  </>
                ) : (
                  `† ${t('personDetails.status.dead')}`
                )}
              </div>
              <RelationshipBadge personId={person.id} />
            </>
          )}
        </div>
        {person && avatar && (
          <img
            src={getImageUrl(avatar.fileUrl, { width: 64, height: 64, fit: 'cover', quality: 85 })}
            alt={t('personDetails.avatar')}
            style={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover' }}
          />
        )}
        {person && canDelete && (
          <button type="button" title={t('personDetails.deletePersonTitle')} style={buttonLook('icon', 'compact')} onClick={deletePerson}>
            <Trash2 size={18} style={{ color: 'var(--kv-red-600)' }} />
          </button>
        )}
        <button type="button" title={t('common.cancel')} aria-label={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={onClose}>
          <X size={20} />
        </button>
      </header>
      {mediaError && (
        <div role="alert" style={{ margin: '10px 18px 0', padding: '8px 12px', background: 'var(--kv-red-50)', color: 'var(--kv-red-700)', borderRadius: 8, fontSize: 14 }}>
          {`${t('personDetails.errorPrefix')}: ${mediaError}`}
        </div>
      )}
      <div style={{ padding: '14px 18px' }}>
        {!person ? (
          <p>{t('personDetails.personNotFound')}</p>
        ) : showPlaceholders ? (
          [0, 1, 2, 3].map((index) => placeholderBlock(80, index))
        ) : (
          <>
            <BasicSection person={person} editing={editing} />
            <PhotosSection key={person.id} personId={person.id} projectId={projectId} media={media} editingAvailable={editingAvailable} />
            <ParentsSection key={`parents-${person.id}`} person={person} persons={tree?.persons ?? []} relationships={tree?.relationships ?? []} />
            <RelativesSection person={person} persons={tree?.persons ?? []} relationships={tree?.relationships ?? []} onOpenPerson={openPerson} />
            <LifeDatesSection person={person} projectId={projectId} editing={editing} />
            <PlacesSection person={person} editing={editing} onInsertLink={openLinkDialog} />
            <EducationSection person={person} editing={editing} />
            <WorkSection person={person} editing={editing} />
            <AdditionalSection person={person} editing={editing} />
            <MarriagesSection person={person} persons={tree?.persons ?? []} relationships={tree?.relationships ?? []} editing={editing} />
            <LifeFactsSection person={person} editing={editing} />
            <ContactsSection person={person} editing={editing} />
            <NotesSection person={person} editing={editing} onInsertLink={openLinkDialog} />
            <button type="button" style={{ ...buttonLook('secondary', 'compact'), width: '100%', display: 'flex', justifyContent: 'center', gap: 6 }} onClick={() => setShowSource(!showSource)}>
              <Code size={14} /> {showSource ? t('personDetails.source.hide') : t('personDetails.source.show')}
            </button>
            {showSource && (
              <pre
                data-testid="person-source"
                style={{ background: 'var(--kv-grey-900)', color: 'var(--kv-grey-200)', padding: 12, borderRadius: 8, maxHeight: 320, overflow: 'auto', fontSize: 12 }}
              >
                {JSON.stringify({ person, personData: extraData, media }, null, 2)}
              </pre>
            )}
          </>
        )}
      </div>
    {link.open && (
      <LinkDialog
        url={link.url}
        name={link.name}
        onChangeUrl={(url) => setLink({ ...link, url })}
        onChangeName={(name) => setLink({ ...link, name })}
        onInsert={insertLink}
        onDismiss={() => setLink({ open: false, url: '', name: '' })}
        onHide={() => setLink({ ...link, open: false })}
      />
    )}
    </Dialog>
  );
}

export default PersonDetailsModal;
