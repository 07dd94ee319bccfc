import { useTheme } from '../stores/themeStore.js';

export interface StatCardProps {
  label: string;
  value: string;
}

/** One statistic in the current theme: the value large, its label under it. */
export function StatCard({ label, value }: StatCardProps) {
  const { theme } = useTheme();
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
