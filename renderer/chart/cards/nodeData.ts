/*
 * Types the data object that links the chart's nodes to PersonNode; the Record base gives it the
 * index signature of a general string-keyed object.
 */
import type { Person } from '../../model/types.js';

export type AddRelative = (personId: string, partnerId?: string, relationType?: string) => void;

/** What the chart puts on each node of type `person`. */
export interface PersonNodeData extends Record<string, unknown> {
  person: Person | null;
  isRoot: boolean;
  hasSubTree: boolean;
  isDuplicate?: boolean;
  duplicateColor?: string;
  duplicatePartnerId?: string;
  onClick: () => void;
  onShowTreeFromHere?: (personId: string) => void;
  onAddRelative?: AddRelative;
  onViewDetails?: (personId: string) => void;
  /**
   * Takes effect only together with placeholderGender; placeholderChildId is then the person who
   * gains the parent.
   */
  isPlaceholder?: boolean;
  placeholderGender?: 'male' | 'female';
  placeholderChildId?: string;
}
