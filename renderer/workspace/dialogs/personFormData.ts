import type { Gender, PersonInput } from '../../model/types.js';

export interface NameFields {
  firstName: string;
  lastName: string;
  middleName: string;
  /** The value of a date input, YYYY-MM-DD, or empty. */
  birthDate: string;
}

export const EMPTY_NAME_FIELDS: NameFields = { firstName: '', lastName: '', middleName: '', birthDate: '' };

/** A date input's day as midnight UTC, so no time zone can move it to the day before. */
export function utcMidnight(day: string): Date | undefined {
  const time = new Date(`${day}T00:00:00.000Z`);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** Person data of a dialog's form: names trimmed, a blank middle name and an empty date left out. */
export function personDataFromForm(fields: NameFields, gender: Gender): PersonInput {
  const data: PersonInput = { firstName: fields.firstName.trim(), lastName: fields.lastName.trim(), gender };
  const middleName = fields.middleName.trim();
  if (middleName !== '') data.middleName = middleName;
  const birthDate = fields.birthDate === '' ? undefined : utcMidnight(fields.birthDate);
  if (birthDate) data.birthDate = birthDate;
  return data;
}
