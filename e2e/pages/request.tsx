// A test-build-only page that drives the request layer against the stand-in: a signed-in user,
// a few pages deep, and the forced return to the login page.
import { mountHarness } from './harness';
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { DioManager, requestUserId, setAppVersion, setRequestIdentity } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap } from '@/util/json';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { UserUtil } from '@/model/UserUtil';
import '@/config/app.css';

// Every callback the layer calls, for the test to read.
const calls: string[] = [];
// The window holds the same array the callbacks push to, so a reader sees new entries without
// another assignment. Entries must be added in place; swapping in a new array would leave the
// window with the old one.
(window as unknown as { __requestCalls: string[] }).__requestCalls = calls;

/**
 * Each page that uses this hook keeps its own result text, while the calls list is shared by all
 * of them. Requests from several pages therefore appear in one sequence, in the order their
 * callbacks ran.
 */
function useMotto(): [string, () => void] {
  const [result, setResult] = useState('（未请求）');
  const ask = () => {
    void DioManager.post(
      ServiceUrl.getRandomMotto,
      {},
      (reply) => {
        calls.push('success');
        const data = reply.data;
        // The reply's shape is checked before use, so data that is not a map, or whose content is
        // not a string, shows （无内容） even though the call is logged as a success.
        setResult(
          isJsonMap(data) && typeof data.content === 'string' ? data.content : '（无内容）',
        );
      },
      (code, map) => {
        // The code becomes part of the entry, so a code of 500 is recorded as "error 500".
        calls.push(`error ${code}`);
        setResult(`错误 ${code}：${String(map.msg)}`);
      },
    );
  };
  return [result, ask];
}

/**
 * Reads the login state and user id at render time and subscribes to nothing, so a change shows up
 * when a parent renders again.
 */
function Status() {
  return (
    <div data-testid="status">
      {UserUtil.isLogin() ? '已登录' : '未登录'}，用户 {requestUserId}
    </div>
  );
}

function DepthPage({ depth }: { depth: number }) {
  const [motto, ask] = useMotto();
  // The counter's value is unused; raising it redraws this page and the Status inside it after the
  // simulated login.
  const [, rerender] = useState(0);
  return (
    <div className="tw-page">
      <NavBar back={depth > 1 ? '' : null} onBack={() => RouteUtil.pop()}>
        第{depth}页
      </NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Status />
        <div data-testid="motto">格言：{motto}</div>
        <Button
          onClick={() => {
            // The stored user and the request identity are set separately and must carry the same
            // id and token, here 7 and tok-7. Saving is not awaited, so the redraw is requested
            // without waiting for it to finish.
            void UserUtil.saveUserInfo({ user_id: 7, token: 'tok-7', nickname: '小柚' });
            setRequestIdentity(7, 'tok-7');
            rerender((n) => n + 1);
          }}
        >
          模拟登录
        </Button>
        <Button color="primary" onClick={ask}>
          请求格言
        </Button>
        <Button onClick={() => void RouteUtil.push(<DepthPage depth={depth + 1} />)}>
          打开第{depth + 1}页
        </Button>
      </div>
    </div>
  );
}

/**
 * Has its own Status and request button, so a test can check here what a forced return left of the
 * login and send another request.
 */
function LoginPlaceholder() {
  const [motto, ask] = useMotto();
  return (
    <div className="tw-page">
      <NavBar back={null}>登录</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <div>登录页</div>
        <Status />
        <div data-testid="motto">格言：{motto}</div>
        <Button color="primary" onClick={ask}>
          请求格言
        </Button>
      </div>
    </div>
  );
}

setAppVersion('1.0.0');
// Mounting waits for storage, and the version is set before that, so both are in place before a
// button can send a request.
void SpUtil.getInstance().then(() => {
  mountHarness(() => <DepthPage depth={1} />, {
    namedRoutes: { [NamedRoutes.login]: () => <LoginPlaceholder /> },
  });
});
