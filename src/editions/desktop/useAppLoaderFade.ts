import { useEffect } from 'react';

export const LOADER_ELEMENT_ID = 'app-loader';
export const LOADER_FADE_MS = 500;

/** Fades the start-up screen out `delayMs` after mounting and removes it when the fade has run. */
export function useAppLoaderFade(delayMs = 300): void {
  useEffect(() => {
    const loader = document.getElementById(LOADER_ELEMENT_ID);
    if (!loader) return;
    let removal: ReturnType<typeof setTimeout> | null = null;
    const fade = setTimeout(() => {
      loader.classList.add('fade-out');
      removal = setTimeout(() => loader.remove(), LOADER_FADE_MS);
    }, delayMs);
    return () => {
      clearTimeout(fade);
      if (removal !== null) clearTimeout(removal);
    };
  }, [delayMs]);
}
