import { Trash2, X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { useI18n } from '../i18n/index.js';
import { RelationshipBadge } from '../chart/badge/RelationshipBadge.js';
import { useFocusTrap } from '../services/focusTrap.js';
import { useTheme } from '../services/themes.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';

export interface PersonDetailsModalProps {
  personId: string;
  isOpen: boolean;
  onClose: () => void;
  onSelectPerson?: (personId: string) => void;
  onRequestDelete?: (personId: string) => void;
  isSelfPerson?: boolean;
}

/** The person's details: name, kinship badge, delete and close. */
export default function PersonDetailsModal({ personId, isOpen, onClose, onRequestDelete }: PersonDetailsModalProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const person = useKovantraGenealogyStore((state) => state.currentTree?.persons.find((entry) => entry.id === personId));
  const ref = useFocusTrap<HTMLDivElement>(isOpen && Boolean(person), onClose);
  if (!isOpen || !person) return null;
  const name = [person.firstName, person.middleName, person.lastName].filter(Boolean).join(' ');
  return createPortal(
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10500,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={name || t('personMenu.view')}
        data-testid="person-details-modal"
        tabIndex={-1}
        style={{
          width: 'min(560px, 92vw)',
          background: theme.ui.panel.background,
          color: theme.text.primary,
          borderRadius: 12,
          padding: 24,
          boxShadow: theme.shadows.panel,
          fontFamily: theme.fonts.body,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
          <div>
            <h2 style={{ margin: 0, fontFamily: theme.fonts.heading }}>{name || t('personMenu.view')}</h2>
            <div style={{ marginTop: 8 }}>
              <RelationshipBadge personId={personId} />
            </div>
          </div>
          <button
            type="button"
            aria-label={t('settings.close')}
            onClick={onClose}
            style={{ background: 'transparent', border: 'none', cursor: 'pointer', color: theme.text.secondary }}
          >
            <X size={20} />
          </button>
        </div>
        {onRequestDelete && (
          <button
            type="button"
            title={t('personDetails.deletePersonTitle')}
            onClick={() => onRequestDelete(personId)}
            style={{
              marginTop: 24,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '8px 12px',
              border: '1px solid #fca5a5',
              borderRadius: 8,
              background: '#fef2f2',
              color: '#b91c1c',
              cursor: 'pointer',
            }}
          >
            <Trash2 size={15} />
            {t('personDetails.deleteEntry')}
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}
