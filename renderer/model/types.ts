// Records of the tree as the page edits them and the project file keeps them.
// Ids are plain strings so that records parsed from JSON fit without casts.

export type PersonId = string;
export type RelationshipId = string;
export type FamilyId = string;
export type TreeId = string;
export type MediaId = string;

/** A point in time: a Date while in memory, an ISO 8601 UTC text once it has passed through JSON. */
export type TimeValue = Date | string;

export type Gender = 'male' | 'female' | 'unknown';

/** Canvas pixels. */
export interface Position {
  x: number;
  y: number;
}

/** Further fields of the person details dialog, merged one level deep on update. */
export interface PersonData {
  birthDateString?: string;
  deathDateString?: string;
  /** Set on a parent that the store invented for a new child. */
  placeholderParent?: boolean;
  [field: string]: unknown;
}

export interface Person {
  id: PersonId;
  firstName: string;
  lastName: string;
  middleName?: string;
  gender: Gender;
  /** YYYY-MM-DD when exact, otherwise the user's free text. */
  birthDate?: string;
  deathDate?: string;
  /** Set when the person is marked as deceased, with or without a death date. */
  isDead?: boolean;
  /** Address of the avatar picture. */
  photo?: string;
  /** Places as a GEDCOM import reads them; the details dialog keeps its own in `data`. */
  birthPlace?: string;
  deathPlace?: string;
  /** May hold note link tokens; null once emptied. */
  notes?: string | null;
  address?: string;
  email?: string;
  phone?: string;
  position: Position;
  /** Always empty; kept for older files. */
  relationships: unknown[];
  data?: PersonData;
  createdAt: TimeValue;
  updatedAt: TimeValue;
}

export interface SpouseMetadata {
  marriageDate?: string;
  divorceDate?: string;
  marriagePlace?: string;
  [field: string]: unknown;
}

export interface ParentChildMetadata {
  biological?: boolean;
  adoptive?: boolean;
  [field: string]: unknown;
}

interface RelationshipBase {
  id: RelationshipId;
  familyId?: FamilyId;
  /** False after a soft deletion; absent counts as active where it matters. */
  isActive?: boolean;
}

export interface SpouseRelationship extends RelationshipBase {
  type: 'spouse';
  person1Id: PersonId;
  person2Id: PersonId;
  metadata?: SpouseMetadata;
}

export interface ParentChildRelationship extends RelationshipBase {
  type: 'parent-child';
  parentId: PersonId;
  childId: PersonId;
  metadata?: ParentChildMetadata;
}

/** A record of a type the model does not know; carried along, never interpreted. */
export interface OtherRelationship extends RelationshipBase {
  type: string;
  person1Id: PersonId;
  person2Id: PersonId;
  metadata?: Record<string, unknown>;
}

export type CurrentRelationship = SpouseRelationship | ParentChildRelationship;

/** Use `isSpouse` / `isParentChild` to narrow. */
export type Relationship = CurrentRelationship | OtherRelationship;

export type LegacyRelationshipType = 'husband' | 'wife' | 'father' | 'mother' | 'son' | 'daughter';

/** Role-typed record of older files, migrated on every import and load. */
export interface LegacyRelationship {
  id?: RelationshipId;
  type: LegacyRelationshipType;
  person1Id: PersonId;
  person2Id: PersonId;
  startDate?: TimeValue | null;
  endDate?: TimeValue | null;
  isActive?: boolean;
  familyId?: FamilyId;
  metadata?: Record<string, unknown>;
}

export interface LayoutSpacing {
  horizontal: number;
  vertical: number;
  marriageOffset?: number;
}

export interface TreeSettings {
  layout: 'topdown' | string;
  spacing: LayoutSpacing;
  showPhotos: boolean;
  showDates: boolean;
  theme: 'light' | string;
}

export interface Tree {
  /** `local` for the tree of an open desktop project. */
  id: TreeId;
  name: string;
  description: string;
  persons: Person[];
  relationships: Relationship[];
  settings: TreeSettings;
  createdAt: TimeValue;
  updatedAt: TimeValue;
}

/** Roles the user can choose when adding a relative or a relationship. */
export type RelationRole =
  | 'father'
  | 'mother'
  | 'son'
  | 'daughter'
  | 'husband'
  | 'wife'
  | 'brother'
  | 'sister'
  | 'stepfather'
  | 'stepmother'
  | 'stepson'
  | 'stepdaughter'
  | 'stepbrother'
  | 'stepsister'
  | 'divorced_husband'
  | 'divorced_wife';

/** Fields of a new person as the dialogs give them. */
export interface PersonInput {
  id?: PersonId;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  gender?: Gender;
  birthDate?: unknown;
  deathDate?: unknown;
  photo?: string;
  data?: PersonData;
  [field: string]: unknown;
}

export type MediaType = 'avatar' | 'photo' | 'document' | 'other';

export interface MediaRecord {
  id: MediaId;
  mediaType: MediaType;
  fileName: string;
  /** Project-relative, `media/<person id>/<file>`. */
  filePath: string;
  fileSize: number;
  mimeType: string;
  metadata: Record<string, unknown>;
  isAvatar: boolean;
  sortOrder: number;
  uploadedBy: string;
  createdAt: string;
  updatedAt: string;
  /** The media address, present on records sent to the page. */
  fileUrl?: string;
}
