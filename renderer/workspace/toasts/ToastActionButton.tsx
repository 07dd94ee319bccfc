import { useRef, useState } from 'react';
import { translate } from '../../i18n/index.js';
import { useToastStore, type ToastAction } from '../../stores/toastStore.js';

/** A toast's action: runs once at a time; a failure adds a sticky error toast. */
export function ToastActionButton({ action }: { action: ToastAction }) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action.onClick();
    } catch (error) {
      console.error('[toast] action failed', error);
      useToastStore.getState().addToast({ type: 'error', message: translate('kaizen.notSaved'), duration: 0 });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <button type="button" className="kv-toast__action" disabled={busy} onClick={() => void run()}>
      {action.label}
    </button>
  );
}
