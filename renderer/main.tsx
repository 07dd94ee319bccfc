// The page's entry: the contact widget, the stacking ladder and the current theme, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../src/editions/desktop/App.js';
import { installContactWidget } from './contact/contactWidget.js';
import { getThemeById } from './services/themes.js';
import { applyTheme, getCurrentThemeId } from './stores/themeStore.js';
import { applyLayers } from './ui/layers.js';
import './workspace/workspace.css';

declare global {
  interface Window {
    __kovantraPrintBench?: () => Promise<typeof import('./exchange/print/printBench.js')>;
  }
}

installContactWidget();
// The benchmark of whole-tree exports reaches the print code through the window,
// only in a window that a WebDriver client drives.
if (navigator.webdriver) window.__kovantraPrintBench = () => import('./exchange/print/printBench.js');
applyLayers(document.documentElement);
applyTheme(getThemeById(getCurrentThemeId()));

const container = document.getElementById('root');
if (!container) throw new Error('the page has no root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
