/*
 * Shows a dialog listing relationships that have one end missing and reports the user's choice
 * through three callbacks. It deletes nothing and keeps no open state: the parent owns the list
 * and the flag, and the dialog goes away once the parent passes isOpen as false or an empty list.
 * The close button, the backdrop, the skip button and the Dialog's own onClose share the dismiss
 * path, while cancel and delete each have a callback of their own.
 */
import { AlertTriangle, X } from 'lucide-react';
import { useId, type CSSProperties } from 'react';
import { countedWordKey, useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { PersonId, Relationship } from '../../model/types.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog, DIALOG_PANEL_STYLE, dialogBodyStyle, dialogHeadStyle } from '../../ui/Dialog.js';
import { warningBoxStyle } from '../../ui/fields.js';
import { getRelationshipLabel } from './relationTypes.js';

/**
 * The two ids are stored beside the relationship so that the view need not work out which end is
 * missing; it prints them as given.
 */
export interface DeadRelationship {
  relationship: Relationship;
  missingPersonId: PersonId;
  existingPersonId: PersonId;
}

export interface DeadRelationshipsModalProps {
  isOpen: boolean;
  /**
   * One relationship may occur twice. The row key joins its id with the index, so two entries for
   * "r1" become "r1-0" and "r1-1" and stay distinct for React.
   */
  deadRelationships: readonly DeadRelationship[];
  /**
   * Receives no arguments, so the parent must delete from the same list it passed in.
   */
  onConfirm: () => void;
  onCancel: () => void;
  onDismiss: () => void;
}

const entryStyle: CSSProperties = {
  border: '1px solid var(--kv-red-200)',
  background: 'var(--kv-red-50)',
  borderRadius: '10px',
  padding: '0.6rem 0.75rem',
  fontSize: '0.85rem',
  display: 'flex',
  flexDirection: 'column',
  gap: '0.2rem',
};
/**
 * maxWidth comes after the spread, so it overrides any width limit in the shared panel style.
 */
const PANEL_STYLE: CSSProperties = { ...DIALOG_PANEL_STYLE, maxWidth: '34rem' };
/**
 * break-all lets a long id without spaces wrap inside the panel instead of widening it.
 */
const codeStyle: CSSProperties = { fontFamily: 'monospace', fontSize: '0.8rem', wordBreak: 'break-all' };

/** Lists links to persons who are not in the tree, and lets the user delete them, cancel or skip. */
export function DeadRelationshipsModal({ isOpen, deadRelationships, onConfirm, onCancel, onDismiss }: DeadRelationshipsModalProps) {
  const { t, locale } = useI18n();
  // The id joins the heading to the dialog's labelledBy, which gives the dialog its accessible
  // name.
  const titleId = useId();
  // Both conditions are needed: isOpen true with an empty list gives false, and React renders
  // nothing for false.
  const shown = isOpen && deadRelationships.length > 0;
  // Used twice in the subtitle: as the number itself and, with the locale, to choose the form of
  // the counted word.
  const count = deadRelationships.length;
  return (
    shown && (
      <Dialog layer="editingDialog" onClose={onDismiss} labelledBy={titleId} onBackdropPress={onDismiss} panelStyle={PANEL_STYLE} appear="grow">
            <div style={dialogHeadStyle}>
              <AlertTriangle size={22} style={{ color: 'var(--kv-amber-600)' }} aria-hidden="true" />
              <div style={{ flex: 1 }}>
                <h2 id={titleId} style={{ margin: 0, fontSize: '1.1rem' }}>
                  {t('deadRelationships.title')}
                </h2>
                <p style={{ margin: 0, fontSize: '0.85rem', color: 'var(--kv-grey-500)' }}>
                  {fillPlaceholders(t('deadRelationships.subtitle'), {
                    count,
                    unit: t(countedWordKey('deadRelationships.unit', count, locale)),
                  })}
                </p>
              </div>
              <button type="button" style={buttonLook('icon')} onClick={() => onDismiss()} aria-label={t('settings.close')} title={t('settings.close')}>
                <X size={20} aria-hidden="true" />
              </button>
            </div>
            <div style={dialogBodyStyle}>
              {deadRelationships.map((entry, index) => (
                <div key={`${entry.relationship.id}-${index}`} style={entryStyle}>
                  <span>{fillPlaceholders(t('deadRelationships.type'), { type: getRelationshipLabel(entry.relationship.type, t) })}</span>
                  <span>
                    {t('deadRelationships.missingPerson')}: <code style={codeStyle}>{entry.missingPersonId}</code>
                  </span>
                  <span>
                    {t('deadRelationships.linkedPerson')}: <code style={codeStyle}>{entry.existingPersonId}</code>
                  </span>
                </div>
              ))}
              <div style={warningBoxStyle}>
                <strong>{t('deadRelationships.recommendationTitle')}</strong> {t('deadRelationships.recommendationBody')}
              </div>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: '0.5rem', padding: '0.85rem 1.25rem', borderTop: '1px solid var(--kv-grey-200)' }}>
              <button type="button" style={buttonLook('secondary')} onClick={() => onDismiss()}>
                {t('deadRelationships.skip')}
              </button>
              <div style={{ display: 'flex', gap: '0.5rem' }}>
                <button type="button" style={buttonLook('secondary')} onClick={() => onCancel()}>
                  {t('deadRelationships.cancel')}
                </button>
                <button type="button" style={{ ...buttonLook('primary'), background: 'var(--kv-red-600)', borderColor: 'var(--kv-red-600)' }} onClick={() => onConfirm()}>
                  {t('deadRelationships.delete')}
                </button>
              </div>
            </div>
      </Dialog>
    )
  );
}
