import { parseDateInput } from '../../model/dates.js';
import type { Gender, PersonInput } from '../../model/types.js';

export interface NameFields {
  firstName: string;
  lastName: string;
  middleName: string;
  /** The birth date as typed: DD.MM.YYYY, a year alone, or any text such as "около 1925". */
  birthDate: string;
}

export const EMPTY_NAME_FIELDS: NameFields = { firstName: '', lastName: '', middleName: '', birthDate: '' };

/** A YYYY-MM-DD day as midnight UTC, so no time zone can move it to the day before. */
export function utcMidnight(day: string): Date | undefined {
  const time = new Date(`${day}T00:00:00.000Z`);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * Person data of a dialog's form: names trimmed, a blank middle name and an
 * empty date left out. The birth date is kept as typed, as the details
 * dialog keeps it; a recognised one also gives the exact day.
 */
export function personDataFromForm(fields: NameFields, gender: Gender): PersonInput {
  const data: PersonInput = { firstName: fields.firstName.trim(), lastName: fields.lastName.trim(), gender };
  const middleName = fields.middleName.trim();
  if (middleName !== '') data.middleName = middleName;
  const typed = fields.birthDate.trim();
  if (typed !== '') {
    data.data = { birthDateString: typed };
    const exact = parseDateInput(typed);
    const birthDate = exact === null ? undefined : utcMidnight(exact);
    if (birthDate) data.birthDate = birthDate;
  }
  return data;
}
