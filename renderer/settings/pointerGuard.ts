import type { SyntheticEvent } from 'react';

/** Keeps pointer and wheel input over a dialog from reaching the chart beneath. */
export const stopPointerPropagation = {
  onMouseMove: (event: SyntheticEvent) => event.stopPropagation(),
  onMouseUp: (event: SyntheticEvent) => event.stopPropagation(),
  onWheel: (event: SyntheticEvent) => event.stopPropagation(),
} as const;
