import { useState } from 'react';
import { useRoute, useRouteAware } from '@/util/navigator/RouteContext';

/** Whether no page covers the calling component's route (dialogs and sheets do not cover it). */
export function useRouteVisible(): boolean {
  const route = useRoute();
  const [visible, setVisible] = useState(() =>
    route ? route.navigator.isVisible(route.id) : true,
  );
  useRouteAware({ onShow: () => setVisible(true), onHide: () => setVisible(false) });
  return visible;
}
