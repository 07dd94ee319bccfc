// The desktop edition's root: wires the page to the host (anonymous local
// user, autosave, menu actions, Ctrl/Cmd+S, the interface language) and routes
// everything to the main page, which is rebuilt at every opening and close of a project.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, MemoryRouter, Navigate, Route, Routes } from 'react-router-dom';
import { KovaTransferDialog } from '../../../renderer/exchange/KovaTransferDialog.js';
import { I18nProvider, translate, type LocaleCode } from '../../../renderer/i18n/index.js';
import { useAuthStore } from '../../../renderer/services/offline/authStore.js';
import { startAutosave, useDesktopProjectStore } from '../../../renderer/stores/projectSessionStore.js';
import { onThemeChoice, restoreThemeChoice } from '../../../renderer/stores/themeStore.js';
import { useToastStore } from '../../../renderer/stores/toastStore.js';
import { GenealogyPage } from '../../../renderer/workspace/GenealogyPage.js';
import { ToastContainer } from '../../../renderer/workspace/toasts/ToastContainer.js';
import { bridge } from '../../../renderer/services/hostBridge.js';
import { BRIDGE_UNAVAILABLE, DesktopBridgeError } from '../../../renderer/services/bridgeError.js';
import { MENU_ACTION_TYPES } from '../../bridge/menuActions.js';
import { handleMenuAction } from './handleMenuAction.js';
import { holdMenuLanguage, MenuLanguageListener } from './MenuLanguageListener.js';
import { readStartupLocale } from './startupLocale.js';
import { useAppLoaderFade } from './useAppLoaderFade.js';

export const BRIDGE_TOAST_ID = 'desktop-bridge-unavailable';

function storeLocale(locale: LocaleCode): void {
  bridge.app.setSettings({ locale }).catch((error: unknown) => console.warn('[app] the interface language was not stored', error));
}

function storeTheme(theme: string): void {
  bridge.app.setSettings({ theme }).catch((error: unknown) => console.warn('[app] the theme choice was not stored', error));
}

/** The settings at start; the stored theme is applied before the page first draws. */
async function readStartupSettings() {
  const settings = await bridge.app.settings();
  restoreThemeChoice(settings.theme);
  return settings;
}

function reportMissingBridge(error: unknown): void {
  if (!(error instanceof DesktopBridgeError) || error.code !== BRIDGE_UNAVAILABLE) throw error;
  console.error('[app] the host bridge is missing', error);
  useToastStore.getState().addToast({ id: BRIDGE_TOAST_ID, type: 'error', message: translate('desktop.bridge.unavailable'), duration: 0 });
}

function isSaveShortcut(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's';
}

/** Wired while the first commit runs, so no menu action can reach a page that is already shown but not yet listening. */
function useDesktopWiring(): void {
  useLayoutEffect(() => {
    useAuthStore.getState().setAnonymous();
    const stopAutosave = startAutosave();
    const stopThemeChoice = onThemeChoice(storeTheme);
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = bridge.onMenuAction((action) => {
        if (action.type === MENU_ACTION_TYPES.setLanguage) {
          holdMenuLanguage(action);
          return;
        }
        handleMenuAction(action).catch((error: unknown) => console.error(`[app] menu action ${action.type} failed`, error));
      });
    } catch (error) {
      reportMissingBridge(error);
    }
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isSaveShortcut(event)) return;
      event.preventDefault();
      void useDesktopProjectStore.getState().saveNow();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      stopAutosave();
      stopThemeChoice();
      unsubscribe();
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}

function useStartupLocale(): LocaleCode | null {
  const [locale, setLocale] = useState<LocaleCode | null>(null);
  useEffect(() => {
    let mounted = true;
    void readStartupLocale(readStartupSettings).then((chosen) => {
      if (mounted) setLocale(chosen);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return locale;
}

function DefaultRouter({ children }: { children: ReactNode }) {
  return <BrowserRouter>{children}</BrowserRouter>;
}

export interface AppProps {
  /** The starting address, for tests; the window's address otherwise. */
  initialPath?: string;
}

export function App({ initialPath }: AppProps = {}) {
  useAppLoaderFade(300);
  useDesktopWiring();
  const locale = useStartupLocale();
  // One page per opening: a copy of a folder keeps the project id, and nothing of the page before may act on it.
  const opening = useDesktopProjectStore((state) => state.opening);

  if (locale === null) return null;
  const routes = (
    <>
      <ToastContainer />
      <KovaTransferDialog />
      <Routes>
        <Route path="/app" element={<GenealogyPage key={`opening-${opening}`} />} />
        <Route path="*" element={<Navigate to="/app" replace />} />
      </Routes>
    </>
  );
  return (
    <I18nProvider defaultLocale={locale} onLocaleChange={storeLocale}>
      <MenuLanguageListener />
      {initialPath === undefined ? (
        <DefaultRouter>{routes}</DefaultRouter>
      ) : (
        <MemoryRouter initialEntries={[initialPath]}>{routes}</MemoryRouter>
      )}
    </I18nProvider>
  );
}
