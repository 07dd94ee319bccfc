// The header's project control: name and save status of the open desktop
// project, and a small menu of project actions.
import { ChevronDown, CircleCheck, Download, FolderOpen, LoaderCircle, Save, TriangleAlert, Upload, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useI18n } from '../../i18n/index.js';
import { getSaveStatusText, openKovaTransfer, useDesktopProjectStore, type SaveStatus } from '../../stores/projectSessionStore.js';

/**
 * The optional hint is shown after the label, such as a keyboard shortcut; it is text only and
 * binds no key.
 */
export interface DesktopMenuItemProps {
  icon: ReactNode;
  label: string;
  hint?: string;
  onClick: () => void;
}

export function DesktopMenuItem({ icon, label, hint, onClick }: DesktopMenuItemProps) {
  return (
    <button type="button" role="menuitem" className="kv-project-menu__item" onClick={onClick}>
      <span aria-hidden="true">{icon}</span>
      <span className="kv-project-menu__label">{label}</span>
      {hint ? <span className="kv-project-menu__hint">{hint}</span> : null}
    </button>
  );
}

/**
 * Saving and error have icons of their own; every other status, pending and idle included, falls
 * through to the green check. The data attribute names the icon drawn, not the status, so pending
 * reads "saved".
 */
function StatusIcon({ status }: { status: SaveStatus }) {
  if (status === 'saving') return <LoaderCircle size={16} className="kv-spin" style={{ color: 'var(--kv-grey-500)' }} data-status-icon="saving" aria-hidden="true" />;
  if (status === 'error') return <TriangleAlert size={16} style={{ color: 'var(--kv-red-600)' }} data-status-icon="error" aria-hidden="true" />;
  return <CircleCheck size={16} style={{ color: 'var(--kv-green-600)' }} data-status-icon="saved" aria-hidden="true" />;
}

export interface DesktopProjectMenuProps {
  /** Show the save status text beside the name (wide windows). */
  showStatus?: boolean;
}

/**
 * Renders nothing while no project is open. All hooks run before that early return, because React
 * needs the same hooks in the same order on every render.
 */
export function DesktopProjectMenu({ showStatus = true }: DesktopProjectMenuProps) {
  const { t, locale } = useI18n();
  // Each field has its own selector, so changes to other parts of the session do not render the
  // menu again.
  const project = useDesktopProjectStore((state) => state.project);
  const status = useDesktopProjectStore((state) => state.status);
  const lastSavedAt = useDesktopProjectStore((state) => state.lastSavedAt);
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // Listens on the document only while the menu is open; the cleanup removes the listener when it
  // closes or the component goes away.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: MouseEvent): void => {
      // The root holds the trigger as well as the panel. Without this check, a press on the
      // trigger would close the menu on mousedown, and the click that follows would toggle it open
      // again.
      if (rootRef.current && event.target instanceof Node && rootRef.current.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', onPointerDown);
    return () => document.removeEventListener('mousedown', onPointerDown);
  }, [open]);

  if (!project) return null;
  // This is the getter itself, not its result: each item calls session() when clicked and so uses
  // the store's state at that moment.
  const session = useDesktopProjectStore.getState;
  // Wraps an action into a click handler that closes the menu first. The action's result is not
  // awaited, so a slow save does not hold the menu open.
  const run = (action: () => unknown) => () => {
    setOpen(false);
    void action();
  };
  // Computed even when showStatus is false; then only the icon tells the state.
  const statusText = getSaveStatusText(status, lastSavedAt, locale);

  return (
    <div className="kv-project-menu" ref={rootRef} data-testid="desktop-project-menu">
      <button type="button" className="kv-project-menu__trigger" title={project.dir} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <StatusIcon status={status} />
        <span className="kv-project-menu__name">{project.name}</span>
        {showStatus ? (
          <span className="kv-project-menu__status" data-testid="desktop-save-status">
            {statusText}
          </span>
        ) : null}
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open ? (
        <div role="menu" className="kv-project-menu__panel">
          <div className="kv-project-menu__dir">{project.dir}</div>
          <DesktopMenuItem icon={<Save size={16} />} label={t('desktop.file.save')} hint="Ctrl+S" onClick={run(() => session().saveNow())} />
          <DesktopMenuItem icon={<FolderOpen size={16} />} label={t('desktop.file.reveal')} onClick={run(() => session().revealProject())} />
          <hr />
          <DesktopMenuItem icon={<Download size={16} />} label={t('desktop.file.exportPortable')} onClick={run(() => openKovaTransfer('export'))} />
          <DesktopMenuItem icon={<Upload size={16} />} label={t('desktop.file.import')} onClick={run(() => openKovaTransfer('import'))} />
          <hr />
          <DesktopMenuItem icon={<X size={16} />} label={t('desktop.file.closeProject')} onClick={run(() => session().closeProject())} />
        </div>
      ) : null}
    </div>
  );
}
