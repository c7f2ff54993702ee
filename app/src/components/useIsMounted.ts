import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown. Backend completions check it before they set
 * state, so an answer that arrives after its screen has gone changes nothing.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
