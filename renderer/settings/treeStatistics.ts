/** The figures of the tree that the project settings' statistics tab shows. */
export interface TreeStatistics {
  personCount: number;
  relationshipCount: number;
  generationsCount: number;
  familiesCount: number;
  malePercent: number;
  femalePercent: number;
}
