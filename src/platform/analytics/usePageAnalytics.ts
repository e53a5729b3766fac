import { useEffect, useRef } from 'react';
import { useRoute } from '@/util/navigator/RouteContext';
import { analytics } from './index';

/**
 * Reports the page's start when it opens and whenever it is shown again, and its end whenever
 * another page covers it and when it closes.
 */
export function usePageAnalytics(name: string): void {
  const route = useRoute();
  const nameRef = useRef(name);
  useEffect(() => {
    nameRef.current = name;
  });
  useEffect(() => {
    let showing = true;
    analytics().onPageStart(nameRef.current);
    const off = route?.navigator.addVisibilityListener(route.id, (visible) => {
      if (visible === showing) return;
      showing = visible;
      if (visible) analytics().onPageStart(nameRef.current);
      else analytics().onPageEnd(nameRef.current);
    });
    return () => {
      off?.();
      if (showing) analytics().onPageEnd(nameRef.current);
    };
  }, [route]);
}
