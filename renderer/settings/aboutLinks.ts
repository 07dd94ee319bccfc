// The About dialog's outside addresses. The host opens https links in the
// system browser; a mail link opens nothing in this window.
export const MARPELO_APP_URL = 'https://marpelo.com/';
export const CONTACT_EMAIL = 'hello@kovantra.com';
