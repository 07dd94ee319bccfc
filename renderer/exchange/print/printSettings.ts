// The options of the print dialog, handed whole to the sheet builder.
import type { PersonId } from '../../model/types.js';

export type PageOrientation = 'landscape' | 'portrait';
/**
 * Each name needs an entry in PAGE_SIZES_MM, and `exportPdf` passes it in lower case to the PDF
 * writer as the page format, so a new size has to be known in both places.
 */
export type PageSize = 'A4' | 'A3' | 'Letter';
export type LineStyle = 'straight' | 'curved';
export type ColorScheme = 'vibrant' | 'pastel';
export type ExportFormat = 'png' | 'pdf';

export interface PrintSettings {
  centerPersonId: PersonId | '';
  /**
   * Counted in links from the centre person: 1 reaches the spouse, parents and children, 2 also a
   * sibling through a parent.
   */
  maxDepth: number;
  /**
   * The centre person counts towards this limit, and so does a linked id that names no person.
   */
  maxPersons: number;
  styleTheme: string;
  showPhotos: boolean;
  showDates: boolean;
  showBirthDates: boolean;
  showDeathDates: boolean;
  pageOrientation: PageOrientation;
  pageSize: PageSize;
  quality: number;
  lineStyle: LineStyle;
  colorScheme: ColorScheme;
  lineThickness: number;
}

/**
 * `selectPrintPersons` applies the depth and person limits as given and does not clamp them to
 * these ranges. The defaults below lie inside them.
 */
export const DEPTH_RANGE = { min: 1, max: 5 } as const;
export const PERSONS_RANGE = { min: 10, max: 100, step: 10 } as const;
export const QUALITY_RANGE = { min: 1, max: 3 } as const;
export const THICKNESS_RANGE = { min: 1, max: 5, step: 0.5 } as const;

export function defaultPrintSettings(centerPersonId: PersonId | ''): PrintSettings {
  return {
    centerPersonId,
    maxDepth: 3,
    maxPersons: 50,
    styleTheme: 'normal',
    showPhotos: true,
    showDates: true,
    showBirthDates: true,
    showDeathDates: true,
    pageOrientation: 'landscape',
    pageSize: 'A4',
    quality: 2,
    lineStyle: 'curved',
    colorScheme: 'vibrant',
    lineThickness: 2.5,
  };
}

/** Portrait width and height in millimetres. */
export const PAGE_SIZES_MM: Readonly<Record<PageSize, { width: number; height: number }>> = {
  A4: { width: 210, height: 297 },
  A3: { width: 297, height: 420 },
  Letter: { width: 216, height: 279 },
};

/** Page width and height in millimetres in the chosen orientation. */
export function pageExtentMm(size: PageSize, orientation: PageOrientation): { width: number; height: number } {
  const { width, height } = PAGE_SIZES_MM[size];
  // The table holds portrait sizes, so landscape swaps the sides: A4 becomes 297 wide and 210
  // high.
  return orientation === 'portrait' ? { width, height } : { width: height, height: width };
}
