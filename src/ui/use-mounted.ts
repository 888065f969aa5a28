import { useCallback, useContext, useEffect, useRef } from 'react';
import { ScreenLeavingContext } from './screen-leaving';

/**
 * Returns a function telling whether the calling component is still mounted and its screen still open: a
 * closed screen stays mounted while it slides out, and work finishing then must not touch it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  const leaving = useContext(ScreenLeavingContext);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !leaving(), [leaving]);
}
