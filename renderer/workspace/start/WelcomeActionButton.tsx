import type { ReactNode } from 'react';

export interface WelcomeActionButtonProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  primary?: boolean;
  disabled?: boolean;
}

export function WelcomeActionButton({ icon, label, onClick, primary = false, disabled = false }: WelcomeActionButtonProps) {
  return (
    <button
      type="button"
      className={primary ? 'kv-welcome__action kv-welcome__action--primary' : 'kv-welcome__action'}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="kv-welcome__action-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
