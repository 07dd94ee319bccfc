// The page's one client of the host, its failure texts in the interface language.
import { createDesktopBridge } from './bridge.js';
import { translate } from '../i18n/index.js';

export { DesktopBridgeError, type DesktopBridge } from './bridge.js';

export const bridge = createDesktopBridge({
  unavailable: () => translate('desktop.bridge.unavailable'),
  unexpected: () => translate('desktop.project.unexpectedError'),
});
