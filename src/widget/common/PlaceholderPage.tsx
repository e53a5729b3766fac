import { NavBar } from 'antd-mobile';
import { usePop, useRoute } from '@/util/navigator/RouteContext';

/** Stands in for a screen that is not built yet; shows the screen's title. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const route = useRoute();
  const pop = usePop();
  const canBack = route ? route.navigator.stack[0]?.id !== route.id : false;
  return (
    <div className="tw-page">
      <NavBar back={canBack ? '' : null} onBack={() => pop()}>
        {title}
      </NavBar>
      <div className="tw-placeholder">
        <div className="tw-placeholder-title">{title}</div>
        {detail ? <div className="tw-placeholder-detail">{detail}</div> : null}
      </div>
    </div>
  );
}
