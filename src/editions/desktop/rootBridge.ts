// The root's client of the host, with the same failure texts as the page's
// own (renderer/services/hostBridge.ts). Both wrap the one bridge object and
// keep no state; the root keeps its own so that the page never imports it.
import { translate } from '../../../renderer/i18n/index.js';
import { createDesktopBridge } from './bridge.js';

export const bridge = createDesktopBridge({
  unavailable: () => translate('desktop.bridge.unavailable'),
  unexpected: () => translate('desktop.project.unexpectedError'),
});
