// Covers the page while the window is too small to work in.
import { Maximize2, Monitor } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n/index.js';

/**
 * Both limits are compared with a strict less-than, so a window of exactly 200 by 200 is big
 * enough. The card's text spells out 200×200 px by itself and has to be changed together with
 * these two.
 */
export const SCREEN_MIN_WIDTH = 200;
export const SCREEN_MIN_HEIGHT = 200;
const COMPACT_WIDTH = 400;
const COMPACT_HEIGHT = 600;

/**
 * The keys go to setProperty, which takes CSS names; these four are single words, so the same
 * spelling serves. A camelCase key would be ignored there.
 */
const BODY_LOCK = { overflow: 'hidden', position: 'fixed', width: '100%', height: '100%' } as const;

interface GuardState {
  tooSmall: boolean;
  compact: boolean;
  size: { width: number; height: number } | null;
}

/**
 * One short side is enough for either flag: 300 by 150 is too small by its height and compact by
 * both sides.
 */
function measure(): GuardState {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    tooSmall: width < SCREEN_MIN_WIDTH || height < SCREEN_MIN_HEIGHT,
    compact: width < COMPACT_WIDTH || height < COMPACT_HEIGHT,
    size: { width, height },
  };
}

/**
 * An empty value removes the inline property, so the stylesheet's own value applies again.
 */
function setBodyLock(locked: boolean): void {
  const style = document.body.style;
  for (const [property, value] of Object.entries(BODY_LOCK)) style.setProperty(property, locked ? value : '');
}

export function ScreenSizeGuard() {
  const { t } = useI18n();
  // The first render draws nothing, whatever the window's size; the effect below takes the first
  // real measurement after mounting.
  const [state, setState] = useState<GuardState>(() => ({ tooSmall: false, compact: false, size: null }));

  useEffect(() => {
    const onResize = () => setState(measure());
    // A resize event comes only with a change, so a window that opens too small has to be measured
    // here.
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    setBodyLock(state.tooSmall);
  }, [state.tooSmall]);
  // The effect above has no cleanup, so this one frees the body when the guard is unmounted while
  // still covering the page.
  useEffect(() => () => setBodyLock(false), []);

  if (!state.tooSmall) return null;
  return (
    <div className={state.compact ? 'kv-screen-guard kv-screen-guard--compact' : 'kv-screen-guard'} data-testid="screen-size-guard">
      <div className="kv-screen-guard__card">
        <div className="kv-screen-guard__icons" aria-hidden="true">
          <Monitor size={state.compact ? 24 : 40} />
          <Maximize2 size={state.compact ? 24 : 40} />
        </div>
        <h2>{t('screen.title')}</h2>
        <p>
          {t('screen.description')} <strong>200×200 px</strong>.
        </p>
        {!state.compact && state.size ? (
          <p data-testid="screen-current-size">
            {t('screen.currentSize')} {state.size.width} × {state.size.height} px
          </p>
        ) : null}
        <hr />
        <p>{t('screen.try')}</p>
        <ul>
          <li>{t('screen.tryComputer')}</li>
          <li>{t('screen.tryRotate')}</li>
          <li>{t('screen.tryResize')}</li>
        </ul>
      </div>
    </div>
  );
}
