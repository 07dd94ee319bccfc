import type { Theme } from '../services/themes.js';

export interface StatCardProps {
  label: string;
  value: string;
  theme: Theme;
}

export function StatCard({ label, value, theme }: StatCardProps) {
  return (
    <div
      data-testid="stat-card"
      style={{
        background: theme.ui.panel.background,
        border: `1px solid ${theme.ui.panel.border}`,
        borderRadius: 12,
        padding: 16,
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 700, color: theme.text.primary }}>{value}</div>
      <div style={{ fontSize: 13, color: theme.text.secondary }}>{label}</div>
    </div>
  );
}
