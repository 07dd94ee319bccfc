/*
 * Draws the import and export section of the project settings: one block for GEDCOM, one for JSON
 * and one for print. It keeps no state and does no file work itself. The four exchange buttons go
 * through thenClose, which calls the handler passed in by the page and then closes the settings
 * dialog. The print button calls onOpenPrint alone, so the settings dialog stays open beneath
 * whatever that opens.
 */
import { Download, Image as ImageIcon, Upload } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '../i18n/index.js';
import type { Theme, ThemeButtonColors } from '../services/themes.js';

/**
 * These handlers are optional. A button whose handler is missing is still drawn and enabled, and
 * pressing it only closes the dialog.
 */
export interface ImportExportActions {
  onImport?: () => void;
  onExport?: () => void;
  onImportKova?: () => void;
  onExportKova?: () => void;
}

interface ImportExportTabProps extends ImportExportActions {
  theme: Theme;
  onClose: () => void;
  onOpenPrint: () => void;
}

/**
 * Takes just the two colours it reads, so it accepts a theme button entry as well as the print
 * button's own pair of CSS variables.
 */
function buttonStyle(colours: Pick<ThemeButtonColors, 'background' | 'text'>): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 14px',
    borderRadius: 8,
    border: 'none',
    cursor: 'pointer',
    background: colours.background,
    color: colours.text,
    fontSize: 14,
  };
}

/**
 * With last set only the dividing line goes; the bottom padding and margin stay.
 */
function Section({ title, text, children, last }: { title: string; text: string; children: ReactNode; last?: boolean }) {
  return (
    <section style={{ paddingBottom: 16, marginBottom: 16, borderBottom: last ? 'none' : '1px solid var(--kv-grey-200)' }}>
      <h3 style={{ margin: '0 0 4px', fontSize: 16 }}>{title}</h3>
      <p style={{ margin: '0 0 12px', fontSize: 13, opacity: 0.8 }}>{text}</p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>{children}</div>
    </section>
  );
}

export function ImportExportTab({ theme, onClose, onOpenPrint, onImport, onExport, onImportKova, onExportKova }: ImportExportTabProps) {
  const { t } = useI18n();
  const { primary, secondary } = theme.ui.button;
  // The page's handler runs first, so its file chooser or dialog is under way when this dialog goes.
  const thenClose = (action?: () => void) => () => {
    // The handler is not awaited, so the dialog closes as soon as it returns, even if it has
    // started longer work. If it throws, onClose is not reached and the dialog stays open.
    action?.();
    onClose();
  };
  return (
    <div>
      <Section title={t('projectSettings.import.gedcomTitle')} text={t('projectSettings.import.gedcomDescription')}>
        <button type="button" style={buttonStyle(secondary)} onClick={thenClose(onImport)}>
          <Upload size={16} aria-hidden="true" />
          {t('projectSettings.import.importGedcom')}
        </button>
        <button type="button" style={buttonStyle(primary)} onClick={thenClose(onExport)}>
          <Download size={16} aria-hidden="true" />
          {t('projectSettings.import.exportGedcom')}
        </button>
      </Section>
      <Section title={t('projectSettings.import.jsonTitle')} text={t('projectSettings.import.jsonDescription')}>
        <button type="button" style={buttonStyle(secondary)} onClick={thenClose(onImportKova)}>
          <Upload size={16} aria-hidden="true" />
          {t('projectSettings.import.importJson')}
        </button>
        <button type="button" style={buttonStyle(primary)} onClick={thenClose(onExportKova)}>
          <Download size={16} aria-hidden="true" />
          {t('projectSettings.import.exportJson')}
        </button>
      </Section>
      <Section title={t('projectSettings.import.printTitle')} text={t('projectSettings.import.printDescription')} last>
        <button type="button" style={buttonStyle({ background: 'var(--kv-emerald-600)', text: 'var(--kv-surface)' })} onClick={onOpenPrint}>
          <ImageIcon size={16} aria-hidden="true" />
          {t('projectSettings.import.printExport')}
        </button>
      </Section>
    </div>
  );
}
