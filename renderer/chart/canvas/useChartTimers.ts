import { useEffect, useRef, useState } from 'react';

export const VEIL_MS = 800;
export const FIRST_ANIMATION_MS = 500;
export const ROOT_CHANGE_ANIMATION_MS = 100;

/** The building veil: up at mount and at every root change, lifted 800 ms after the last one. */
export function useReady(rootPersonId: string): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(false);
    const timer = setTimeout(() => setReady(true), VEIL_MS);
    return () => clearTimeout(timer);
  }, [rootPersonId]);
  return ready;
}

/** Node moves animate, except just after mount and just after the root changes. */
export function useAnimationFlag(rootPersonId: string): boolean {
  const [animated, setAnimated] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    setAnimated(false);
    const wait = mounted.current ? ROOT_CHANGE_ANIMATION_MS : FIRST_ANIMATION_MS;
    const timer = setTimeout(() => {
      mounted.current = true;
      setAnimated(true);
    }, wait);
    return () => clearTimeout(timer);
  }, [rootPersonId]);
  return animated;
}
