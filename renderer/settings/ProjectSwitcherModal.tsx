// The cloud edition's project switcher. This edition has one local project
// and no control opens the switcher; drawn, it shows the local-mode notice.
import { ExternalLink, FolderOpen, X } from 'lucide-react';
import { useI18n } from '../i18n/index.js';
import { shouldShowCloudOffers } from '../services/offline/edition.js';
import { CLOUD_URLS } from '../services/offline/siteLinks.js';
import { useTheme } from '../stores/themeStore.js';
import { Dialog } from '../ui/Dialog.js';

/**
 * Visibility belongs to the caller: the switcher calls onClose but goes away only when isOpen
 * becomes false.
 */
export interface ProjectSwitcherModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Accepted for the caller's sake; this edition's switcher has no new-project control. */
  onCreateProject?: () => Promise<void>;
}

/**
 * Kept apart from the exported component so that its language and theme hooks run only while the
 * switcher is open. The close button, a press on the backdrop and the dialog's own closing all
 * lead to the same onClose.
 */
function SwitcherDialog({ onClose }: { onClose: () => void }) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  // Depends on the current language. When it is false the body holds only the local-mode badge;
  // when true the description and the link to the cloud edition follow it.
  const cloudOffers = shouldShowCloudOffers(locale);
  // The title in the header is not tied to the dialog by an id; the accessible name comes from a
  // separate text given as label.
  return (
    <Dialog
      layer="projectSwitcher"
      onClose={onClose}
      label={t('projectSwitcher.ariaLabel')}
      shade="dim"
      onBackdropPress={onClose}
      appear="lift"
      panelStyle={{ width: '100%', maxWidth: '48rem', maxHeight: '85vh', overflow: 'hidden', borderRadius: 16, background: theme.canvas.background, border: `1px solid ${theme.ui.panel.border}`, color: theme.text.primary }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px', background: theme.ui.panel.background }}>
        <FolderOpen size={22} aria-hidden="true" color={theme.text.accent} />
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0, fontSize: 18 }}>{t('projectSwitcher.title')}</h2>
          <p style={{ margin: 0, fontSize: 13, color: theme.text.secondary }}>{t('projectSwitcher.subtitle')}</p>
        </div>
        <button type="button" aria-label={t('projectSwitcher.close')} onClick={onClose} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6, color: theme.text.secondary }}>
          <X size={20} />
        </button>
      </header>
      <div data-testid="switcher-body" style={{ padding: '32px 24px', textAlign: 'center' }}>
        <span style={{ display: 'inline-block', padding: '4px 12px', borderRadius: 999, background: 'var(--kv-green-50)', color: 'var(--kv-emerald-800)', fontWeight: 600 }}>
          {`💻 ${t('projectSwitcher.localModeBadge')}`}
        </span>
        {cloudOffers && (
          <>
            <p style={{ margin: '16px auto', maxWidth: '32rem', color: theme.text.secondary }}>{t('projectSwitcher.localModeDescription')}</p>
            <a
              href={CLOUD_URLS.cloud}
              target="_blank"
              rel="noopener noreferrer"
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 14px', borderRadius: 8, textDecoration: 'none', background: theme.ui.button.primary.background, color: theme.ui.button.primary.text }}
            >
              <ExternalLink size={16} aria-hidden="true" />
              {t('projectSwitcher.openCloud')}
            </a>
          </>
        )}
      </div>
    </Dialog>
  );
}

/**
 * Closing unmounts the whole dialog, so no state inside it carries over to the next opening.
 * onCreateProject is not taken from the props, so passing it has no effect.
 */
export function ProjectSwitcherModal({ isOpen, onClose }: ProjectSwitcherModalProps) {
  return isOpen ? <SwitcherDialog onClose={onClose} /> : null;
}

/**
 * The same component is exported by name and as the default, so either form of import gives the
 * same switcher; a rename has to cover both.
 */
export default ProjectSwitcherModal;
