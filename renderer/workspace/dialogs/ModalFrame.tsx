import { X } from 'lucide-react';
import { useId, type ReactNode, type SyntheticEvent } from 'react';
import { BodyPortal } from '../../ui/BodyPortal.js';
import { useI18n } from '../../i18n/index.js';
import { backdropStyle, headerStyle, iconButtonStyle, panelStyle, titleStyle } from './dialogStyles.js';

export interface ModalFrameProps {
  title: ReactNode;
  icon?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  maxWidth?: string;
}

/** Wheel and mouse events stop here, so the chart underneath neither pans nor zooms. */
const stop = (event: SyntheticEvent): void => event.stopPropagation();

/**
 * A titled panel over a dimmed backdrop, for the dialogs that have neither a
 * focus trap nor Escape: only the close button and the dialog's own buttons
 * lead out.
 */
export function ModalFrame({ title, icon, onClose, children, maxWidth }: ModalFrameProps) {
  const { t } = useI18n();
  const titleId = useId();
  return (
    <BodyPortal>
      <div style={backdropStyle} onWheel={stop} onMouseDown={stop} onMouseMove={stop} onMouseUp={stop} onClick={stop}>
        <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={maxWidth ? { ...panelStyle, maxWidth } : panelStyle}>
          <div style={headerStyle}>
            {icon}
            <h2 id={titleId} style={titleStyle}>
              {title}
            </h2>
            <button type="button" style={iconButtonStyle} onClick={() => onClose()} aria-label={t('settings.close')} title={t('settings.close')}>
              <X size={20} aria-hidden="true" />
            </button>
          </div>
          {children}
        </div>
      </div>
    </BodyPortal>
  );
}
