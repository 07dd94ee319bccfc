/** When a recent project was last opened, in the interface locale; nothing for a value that is not a time. */
export function formatOpenedAt(openedAt: string, locale: string): string {
  const time = new Date(openedAt);
  if (Number.isNaN(time.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}
