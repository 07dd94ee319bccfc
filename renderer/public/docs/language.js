/**
 * Sets the page's language from the saved choice: 'en' stays, anything else or nothing saved
 * becomes 'ru'.
 */
const storedLanguage = window.localStorage.getItem('kovantra-language') ?? 'ru';
document.documentElement.lang = storedLanguage === 'en' ? 'en' : 'ru';
