import { Puzzle } from 'lucide-react';

/** The Plugins button's icon: a puzzle piece with a small amber sparkle at its top right. */
export function DesktopPluginsIcon({ size = 20 }: { size?: number }) {
  return (
    <span aria-hidden="true" style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <Puzzle size={size} />
      <svg
        viewBox="0 0 10 10"
        width={size * 0.45}
        height={size * 0.45}
        style={{ position: 'absolute', top: -size * 0.12, right: -size * 0.12 }}
      >
        <path d="M5 0 L6.2 3.8 L10 5 L6.2 6.2 L5 10 L3.8 6.2 L0 5 L3.8 3.8 Z" style={{ fill: 'var(--kv-amber-500)' }} />
      </svg>
    </span>
  );
}
