// The page's one dialog frame: a backdrop over the window, a modal panel with a
// focus trap, and an optional titled head with a close button.
import { X } from 'lucide-react';
import { motion } from 'motion/react';
import { useId, type CSSProperties, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { useI18n } from '../i18n/index.js';
import { useFocusTrap } from '../services/focusTrap.js';
import { BodyPortal } from './BodyPortal.js';
import { buttonLook } from './Button.js';
import { LAYERS, type Layer } from './layers.js';

/** How much the backdrop dims the page. */
export type DialogShade = 'none' | 'light' | 'dim' | 'slate' | 'deepSlate' | 'dark' | 'darker' | 'darkest';

const SHADES: Record<DialogShade, string> = {
  none: 'transparent',
  light: 'rgba(0, 0, 0, 0.4)',
  dim: 'rgba(0, 0, 0, 0.5)',
  slate: 'rgba(15, 23, 42, 0.5)',
  deepSlate: 'rgba(15, 23, 42, 0.55)',
  dark: 'rgba(0, 0, 0, 0.7)',
  darker: 'rgba(0, 0, 0, 0.75)',
  darkest: 'rgba(0, 0, 0, 0.85)',
};

export type DialogAppearance = 'none' | 'fade' | 'grow' | 'lift';

const PANEL_START: Record<'grow' | 'lift', { opacity: number; scale: number; y?: number }> = {
  grow: { opacity: 0, scale: 0.95 },
  lift: { opacity: 0, scale: 0.95, y: 20 },
};

/** The editing dialogs' panel: white, rounded, at most the window's height less a margin. */
export const DIALOG_PANEL_STYLE: CSSProperties = {
  background: 'var(--kv-surface)',
  color: 'var(--kv-grey-800)',
  borderRadius: '14px',
  boxShadow: '0 20px 50px rgba(0, 0, 0, 0.25)',
  width: '100%',
  maxWidth: '30rem',
  maxHeight: 'calc(100vh - 2rem)',
  overflowY: 'auto',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
  lineHeight: 1.4,
};

export const dialogHeadStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '0.6rem',
  padding: '1rem 1.25rem',
  borderBottom: '1px solid var(--kv-grey-200)',
};

const titleStyle: CSSProperties = { margin: 0, fontSize: '1.1rem', fontWeight: 600, flex: 1 };

export const dialogBodyStyle: CSSProperties = {
  padding: '1rem 1.25rem',
  display: 'flex',
  flexDirection: 'column',
  gap: '0.85rem',
};

export const dialogFooterStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: '0.5rem',
  padding: '0.85rem 1.25rem',
  borderTop: '1px solid var(--kv-grey-200)',
  flexWrap: 'wrap',
};

export interface DialogProps {
  /** Where the dialog sits on the stacking ladder. */
  layer: Layer;
  /** Escape and the head's close button call it. */
  onClose: () => void;
  /** With a title the dialog draws its own head: icon, title and close button. */
  title?: ReactNode;
  icon?: ReactNode;
  /** The accessible name when the dialog has no title: a text, or the id of its own heading. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  shade?: DialogShade;
  /** A mouse press on the backdrop itself, not on the panel. */
  onBackdropPress?: () => void;
  backdropStyle?: CSSProperties;
  /** Replaces the editing dialogs' panel look. */
  panelStyle?: CSSProperties;
  panelClassName?: string;
  /** How the dialog comes in: the backdrop fades in, the panel with it (`fade`), from a little smaller (`grow`) or from a little lower too (`lift`). */
  appear?: DialogAppearance;
  /** False leaves keys and focus to the dialog itself. */
  trapFocus?: boolean;
  backdropTestId?: string;
  panelTestId?: string;
  backdropData?: Record<`data-${string}`, string>;
  children?: ReactNode;
}

/* The dialog renders into the body, yet React passes its events up to the
 * components that opened it: they stop here, so the chart underneath neither
 * pans, zooms nor takes a click meant for the dialog. */
const stop = (event: SyntheticEvent): void => event.stopPropagation();

export function Dialog({
  layer,
  onClose,
  title,
  icon,
  label,
  labelledBy,
  describedBy,
  shade = 'deepSlate',
  onBackdropPress,
  backdropStyle,
  panelStyle = DIALOG_PANEL_STYLE,
  panelClassName,
  appear = 'none',
  trapFocus = true,
  backdropTestId,
  panelTestId,
  backdropData,
  children,
}: DialogProps) {
  const { t } = useI18n();
  const titleId = useId();
  const panelRef = useFocusTrap<HTMLDivElement>(trapFocus, onClose);

  const onMouseDown = (event: MouseEvent<HTMLDivElement>): void => {
    event.stopPropagation();
    if (onBackdropPress && event.target === event.currentTarget) onBackdropPress();
  };

  const backdrop: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: LAYERS[layer],
    background: SHADES[shade],
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '1rem',
    boxSizing: 'border-box',
    ...backdropStyle,
  };

  const head =
    title === undefined ? null : (
      <div style={dialogHeadStyle}>
        {icon}
        <h2 id={titleId} style={titleStyle}>
          {title}
        </h2>
        <button type="button" style={buttonLook('icon')} onClick={() => onClose()} aria-label={t('settings.close')} title={t('settings.close')}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
    );

  const panelProps = {
    ref: panelRef,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': title === undefined ? label : undefined,
    'aria-labelledby': title === undefined ? labelledBy : titleId,
    'aria-describedby': describedBy,
    tabIndex: -1,
    className: panelClassName,
    style: panelStyle,
    'data-testid': panelTestId,
  } as const;

  const backdropProps = {
    style: backdrop,
    'data-testid': backdropTestId,
    ...backdropData,
    onMouseDown,
    onMouseMove: stop,
    onMouseUp: stop,
    onClick: stop,
    onWheel: stop,
  };

  return (
    <BodyPortal>
      {appear === 'fade' ? (
        <motion.div {...backdropProps} initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.2 }}>
          <div {...panelProps}>
            {head}
            {children}
          </div>
        </motion.div>
      ) : appear !== 'none' ? (
        <motion.div {...backdropProps} initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.2 }}>
          <motion.div {...panelProps} initial={PANEL_START[appear]} animate={{ opacity: 1, scale: 1, y: 0 }} transition={{ duration: 0.2 }}>
            {head}
            {children}
          </motion.div>
        </motion.div>
      ) : (
        <div {...backdropProps}>
          <div {...panelProps}>
            {head}
            {children}
          </div>
        </div>
      )}
    </BodyPortal>
  );
}
