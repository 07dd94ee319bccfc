// The stack of toasts at the bottom of the window, above every other view.
import { CircleAlert, CircleCheck, Info, TriangleAlert, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import type { CSSProperties } from 'react';
import { useI18n } from '../../i18n/index.js';
import { useToastStore, type ShownToast, type ToastType } from '../../stores/toastStore.js';
import { ToastActionButton } from './ToastActionButton.js';

const BORDER: Record<ToastType, string> = {
  success: 'var(--kv-green-600)',
  error: 'var(--kv-red-600)',
  warning: 'var(--kv-yellow-500)',
  info: 'var(--kv-accent-600)',
};

function borderColor(type: string): string {
  return BORDER[type as ToastType] ?? BORDER.info;
}

function ToastIcon({ type }: { type: string }) {
  const style = { flexShrink: 0, color: borderColor(type) };
  switch (type) {
    case 'success':
      return <CircleCheck size={20} style={style} aria-hidden="true" />;
    case 'error':
      return <CircleAlert size={20} style={style} aria-hidden="true" />;
    case 'warning':
      return <TriangleAlert size={20} style={style} aria-hidden="true" />;
    case 'info':
      return <Info size={20} style={style} aria-hidden="true" />;
    default:
      return null;
  }
}

function cardStyle(type: string): CSSProperties {
  return { borderLeft: `4px solid ${borderColor(type)}` };
}

function ToastCard({ toast, onClose }: { toast: ShownToast; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <motion.div
      layout
      className="kv-toast"
      data-testid="toast"
      data-toast-type={toast.type}
      role={toast.type === 'error' ? 'alert' : 'status'}
      aria-atomic="true"
      style={cardStyle(toast.type)}
      initial={{ opacity: 0, y: 50, scale: 0.9 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      exit={{ opacity: 0, y: 20, scale: 0.9 }}
      transition={{ duration: 0.3 }}
    >
      <ToastIcon type={toast.type} />
      <div className="kv-toast__body">
        {toast.title ? <strong className="kv-toast__title">{toast.title}</strong> : null}
        <div className="kv-toast__message">{toast.message}</div>
        {toast.action ? <ToastActionButton action={toast.action} /> : null}
      </div>
      <button type="button" className="kv-toast__close" aria-label={t('settings.close')} onClick={onClose}>
        <X size={16} aria-hidden="true" />
      </button>
    </motion.div>
  );
}

export function ToastContainer() {
  const toasts = useToastStore((state) => state.toasts);
  const removeToast = useToastStore((state) => state.removeToast);
  return (
    <div className="kv-toast-stack">
      <AnimatePresence initial={false}>
        {toasts.map((toast) => (
          <ToastCard key={toast.id} toast={toast} onClose={() => removeToast(toast.id)} />
        ))}
      </AnimatePresence>
    </div>
  );
}
