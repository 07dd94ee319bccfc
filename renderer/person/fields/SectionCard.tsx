/*
 * Frames a group of content in a themed panel with a heading row. The title serves twice, as the
 * visible heading and as the section's accessible name, which lets assistive technology and tests
 * find the panel as a region.
 */
import type { ReactNode } from 'react';
import { useTheme } from '../../stores/themeStore.js';

export interface SectionCardProps {
  title: string;
  icon?: ReactNode;
  /**
   * Sits at the right end of the heading row, opposite the title.
   */
  headerAction?: ReactNode;
  children?: ReactNode;
}

export function SectionCard({ title, icon, headerAction, children }: SectionCardProps) {
  const { theme } = useTheme();
  return (
    <section
      aria-label={title}
      style={{
        background: theme.ui.panel.background,
        border: `1px solid ${theme.ui.panel.border}`,
        borderRadius: 10,
        padding: '12px 14px',
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
        <h3 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: 0, fontSize: 15, color: theme.text.primary }}>
          {icon && <span style={{ color: theme.text.secondary, display: 'inline-flex' }}>{icon}</span>}
          {title}
        </h3>
        {headerAction}
      </div>
      {children}
    </section>
  );
}
