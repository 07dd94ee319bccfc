import { useEffect, useState } from 'react';

export const BREAKPOINTS = Object.freeze({ small: 640, medium: 768, extraLarge: 1280 });

export interface WindowSize {
  width: number;
  height: number;
}

function readSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's inner size, kept current on resize. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const onResize = () => setSize(readSize());
    window.addEventListener('resize', onResize);
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
