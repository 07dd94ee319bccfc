// The help page inside the window, with a close button; its outside links open
// in the system browser.
import { X } from 'lucide-react';
import { useEffect, useState, type MouseEvent } from 'react';
import { bridge } from '../services/hostBridge.js';
import { useI18n } from '../i18n/index.js';
import { Dialog } from '../ui/Dialog.js';
import { loadHelpSection } from './helpContent.js';

/**
 * `fetch` resolves even for a 404, so the status is tested here and turned into a rejection.
 * Without it, the text of an error page would reach `loadHelpSection` as if it were help.
 */
async function fetchText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`help page answered ${response.status}`);
  return response.text();
}

export interface HelpOverlayProps {
  locale: string;
  onClose: () => void;
}

export function HelpOverlay({ locale, onClose }: HelpOverlayProps) {
  const { t } = useI18n();
  const [content, setContent] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. When the locale changes or the overlay unmounts
    // during a load, the cleanup lowers it, and the late answer is dropped instead of overwriting
    // the newer one.
    let current = true;
    loadHelpSection(locale, fetchText)
      .then((markup) => {
        if (!current) return;
        setContent(markup);
        // A `null` from the loader counts as a failure just like a rejection, and a later success
        // clears the alert state.
        setFailed(markup === null);
      })
      .catch((error: unknown) => {
        console.error('[help] the help page could not be read', error);
        if (current) setFailed(true);
      });
    return () => {
      current = false;
    };
  }, [locale]);

  const onContentClick = (event: MouseEvent<HTMLDivElement>): void => {
    // The markup is inserted as HTML, so its anchors carry no React handlers and one listener on
    // the container serves them. The click may land on an element inside an anchor, hence
    // `closest`.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    bridge.app.openExternal(link.href).catch((error: unknown) => console.warn('[help] the link did not open', error));
  };

  return (
    <Dialog
      layer="help"
      onClose={onClose}
      label={t('common.help')}
      shade="slate"
      backdropStyle={{ padding: 0 }}
      backdropTestId="help-overlay"
      panelClassName="kv-help__panel"
      panelStyle={{}}
    >
      <div className="kv-help__head">
        <h2>{t('common.help')}</h2>
        <button type="button" className="kv-header__button" aria-label={t('settings.close')} onClick={onClose}>
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      {content ? (
        <div className="kv-help__content" onClick={onContentClick} dangerouslySetInnerHTML={{ __html: content }} />
      ) : failed ? (
        <p role="alert">{t('desktop.project.unexpectedError')}</p>
      ) : null}
    </Dialog>
  );
}
