// The root's client of the host, with its failure texts in the interface
// language. The page's modules have their own in renderer/services; the root
// keeps one here so that imports between the two folders run one way.
import { translate } from '../../../renderer/i18n/index.js';
import { createDesktopBridge } from './bridge.js';

export const bridge = createDesktopBridge({
  unavailable: () => translate('desktop.bridge.unavailable'),
  unexpected: () => translate('desktop.project.unexpectedError'),
});
