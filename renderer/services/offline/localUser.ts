import { translate } from '../../i18n/index.js';

export interface LocalUser {
  id: string;
  username: string;
  email: string;
  source: string;
  emailVerified: boolean;
  createdAt: string;
  isAnonymous: boolean;
  [field: string]: unknown;
}

/** The one user of this edition; the name is translated once at page start. */
export const LOCAL_USER: Readonly<LocalUser> = Object.freeze({
  id: 'local-user',
  username: translate('offline.localUser'),
  email: '',
  source: 'local',
  emailVerified: false,
  createdAt: '1970-01-01T00:00:00.000Z',
  isAnonymous: true,
});
