// A test-build-only page that exercises the navigator, toasts and the system back.
import { mountHarness } from './harness';
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { usePop, useRouteAware } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import '@/config/app.css';

/**
 * There are two ways back with different results: the bar's arrow pops without a value, while the
 * primary button pops with 你好. FirstPage receives either through the promise its push returned.
 */
function SecondPage() {
  const pop = usePop();
  return (
    <div className="tw-page">
      <NavBar onBack={() => pop()}>第二页</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button color="primary" onClick={() => pop('你好')}>
          带值返回
        </Button>
        <Button onClick={() => ToastUtil.show('保存成功')}>提示</Button>
        <Button onClick={() => void RouteUtil.push(<ThirdPage />)}>打开第三页</Button>
      </div>
    </div>
  );
}

/**
 * The bar has no back arrow and the page calls no pop, so leaving it depends on a back action from
 * outside the page.
 */
function ThirdPage() {
  return (
    <div className="tw-page">
      <NavBar back={null}>第三页</NavBar>
    </div>
  );
}

function FirstPage() {
  const [result, setResult] = useState('（无）');
  const [shown, setShown] = useState(0);
  // The updater form adds to the current count, so the callback stays correct even if it was
  // created in an earlier render.
  useRouteAware({ onShow: () => setShown((n) => n + 1) });
  return (
    <div className="tw-page">
      <NavBar back={null}>第一页</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <div data-testid="result">返回值：{result}</div>
        <div data-testid="shown">再次显示：{shown}</div>
        <Button
          color="primary"
          onClick={() => {
            // The promise settles when the second page is popped. A missing value falls back to
            // （无）, while an empty string would be shown as it is, because ?? replaces just null
            // and undefined.
            void RouteUtil.push<string>(<SecondPage />).then((v) => setResult(v ?? '（无）'));
          }}
        >
          打开第二页
        </Button>
      </div>
    </div>
  );
}

mountHarness(() => <FirstPage />);
