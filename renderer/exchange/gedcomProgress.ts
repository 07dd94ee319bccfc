// The status line of a long GEDCOM read, with its Cancel button. The import
// runs outside any dialog, so the line is put on the page directly: at the
// bottom centre, under the toasts, where it covers no banner or card title.
import { translate } from '../i18n/index.js';
import { LAYERS } from '../ui/layers.js';

export const GEDCOM_PROGRESS_ID = 'kovantra-gedcom-progress';

export interface ReadProgressLine {
  /** The share read so far, from 0 to 1. */
  update(share: number): void;
  close(): void;
}

export function showReadProgress(onCancel: () => void): ReadProgressLine {
  document.getElementById(GEDCOM_PROGRESS_ID)?.remove();
  const line = document.createElement('div');
  line.id = GEDCOM_PROGRESS_ID;
  line.setAttribute('role', 'status');
  Object.assign(line.style, {
    position: 'fixed', bottom: '12px', left: '50%', transform: 'translateX(-50%)', zIndex: String(LAYERS.toasts), display: 'flex',
    alignItems: 'center', gap: '12px', padding: '8px 12px', borderRadius: '8px', background: 'var(--kv-grey-800)', color: 'var(--kv-surface)',
    font: '14px system-ui, sans-serif', boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
  });
  const text = document.createElement('span');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = translate('common.cancel');
  Object.assign(cancel.style, { padding: '4px 10px', borderRadius: '6px', border: '1px solid var(--kv-grey-400)', background: 'transparent', color: 'var(--kv-surface)', cursor: 'pointer' });
  cancel.addEventListener('click', onCancel);
  line.append(text, cancel);
  let shown = -1;
  const update = (share: number) => {
    const percent = Math.max(0, Math.min(100, Math.floor(share * 100)));
    if (percent === shown) return;
    shown = percent;
    text.textContent = translate('genealogy.gedcom.reading', { percent });
  };
  update(0);
  document.body.append(line);
  return { update, close: () => line.remove() };
}
