// A test-build-only page that shows the small common views and the account fields in their
// states. `?section=` picks one screenful: avatars, rows, loading, headers, fields.
import { NavBar } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import icon from '@/assets/images/jb_200.png';
import { installAntdRender } from '@/config/antdRender';
import { installAppLayer } from '@/config/appLayer';
import { applyTheme, buildLightTheme } from '@/util/themes';
import { User } from '@/model/User';
import { Color } from '@/util/ColorUtil';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { AccountEditText } from '@/widget/common/AccountEditText';
import { AvatarClipper as ArchClipper } from '@/widget/common/archHeaderClippers';
import { AvatarClipper } from '@/widget/common/AvatarClipper';
import { ClipPathView } from '@/widget/common/ClipPathView';
import {
  CustomFloatingActionButtonLocation,
  FloatingActionButtonLocation,
} from '@/widget/common/CustomFloatingActionButtonLocation';
import { CustomBtn } from '@/widget/common/CustomBtn';
import { DashedLine } from '@/widget/common/DashedLine';
import { InfoClipper } from '@/widget/common/InfoClipper';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { MessageItemWidget } from '@/widget/common/MessageItemWidget';
import { OptionBtn } from '@/widget/common/OptionBtn';
import { PhoneEditText } from '@/widget/common/PhoneEditText';
import { PwdEditText } from '@/widget/common/PwdEditText';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { UserAvatarWithCircle } from '@/widget/common/UserAvatarWithCircle';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import '@/config/app.css';

// Avatars come from img.test, which the browser test serves (or fails, or holds) itself.
function user(fields: Partial<User>): User {
  // Later sources win in Object.assign, so `fields` overrides the defaults: user({ sex: 0 }) keeps
  // the nickname and avatar but changes the sex. Every user made here has the id 1, so the samples
  // differ only in their fields.
  return Object.assign(
    new User(1),
    { nickname: '小柚子', avatar: 'https://img.test/avatar/ok.svg', sex: 1 },
    fields,
  );
}
/**
 * The shared samples are built once at module level, so re-rendering a section passes the same
 * objects again. One-off variants are built inline where they are drawn.
 */
const normal = user({});
const framed = user({ avatar_frame: 'leaf.svg' });
const banned = user({ user_status: 2, nickname: '某人' });
/**
 * Combines a special status with a frame, to show how the framed avatar draws when both apply.
 */
const bannedFramed = user({ user_status: 6, avatar_frame: 'leaf.svg' });
/**
 * An empty avatar means there is no address to load at all, unlike the next two samples, which
 * have an address that fails or stays pending.
 */
const noAvatar = user({ avatar: '', sex: 0, nickname: '青青' });
const broken = user({ avatar: 'https://img.test/avatar/broken.png' });
const slow = user({ avatar: 'https://img.test/slow/hold.png' });

/**
 * Puts a sample above its caption. Without a `testId` the value is undefined and React leaves the
 * attribute out, so only the samples that a test needs to find carry one.
 */
function Cell({
  label,
  testId,
  children,
}: {
  label: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      {children}
      <span style={{ fontSize: 11, color: '#888' }}>{label}</span>
    </div>
  );
}

/**
 * Lays samples out side by side and wraps them on a narrow screen. Aligning to the bottom keeps
 * the captions on one line when the samples above them differ in height.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 14,
        flexWrap: 'wrap',
        alignItems: 'flex-end',
        padding: '12px 16px',
      }}
    >
      {children}
    </div>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <div style={{ padding: '10px 16px 0', fontSize: 13, color: '#666' }}>{children}</div>;
}

/**
 * Draws the same few users through each avatar widget, so the states can be compared between
 * widgets. The ring samples sit on a coloured panel, one of them with no user passed, and the last
 * nickname is squeezed into 120 pixels to force it to be cut off.
 */
function Avatars() {
  return (
    <>
      <Title>UserAvatar 56</Title>
      <Row>
        <Cell label="正常" testId="avatar-normal">
          <UserAvatar size={56} user={normal} />
        </Cell>
        <Cell label="封号" testId="avatar-banned">
          <UserAvatar size={56} user={banned} />
        </Cell>
        <Cell label="无头像">
          <UserAvatar size={56} user={noAvatar} />
        </Cell>
        <Cell label="加载失败" testId="avatar-broken">
          <UserAvatar size={56} user={broken} />
        </Cell>
        <Cell label="加载中" testId="avatar-slow">
          <UserAvatar size={56} user={slow} />
        </Cell>
      </Row>
      <Title>UserAvatarWithCircle 56 / 环 3</Title>
      <Row>
        <div
          style={{
            display: 'flex',
            gap: 20,
            padding: 12,
            borderRadius: 12,
            background: 'var(--adm-color-primary, #86ab6d)',
          }}
        >
          <Cell label="正常">
            <UserAvatarWithCircle size={56} ringWidth={3} user={normal} />
          </Cell>
          <Cell label="无用户" testId="circle-none">
            <UserAvatarWithCircle size={56} ringWidth={3} />
          </Cell>
          <Cell label="注销">
            <UserAvatarWithCircle size={56} ringWidth={3} user={user({ user_status: 3 })} />
          </Cell>
        </div>
      </Row>
      <Title>UserAvatarWithFrame 80</Title>
      <Row>
        <Cell label="有头像框" testId="frame-framed">
          <UserAvatarWithFrame size={80} user={framed} />
        </Cell>
        <Cell label="无头像框" testId="frame-plain">
          <UserAvatarWithFrame size={80} user={normal} />
        </Cell>
        <Cell label="屏蔽+框">
          <UserAvatarWithFrame size={80} user={bannedFramed} />
        </Cell>
        <Cell label="无头像">
          <UserAvatarWithFrame size={80} user={noAvatar} />
        </Cell>
      </Row>
      <Title>UserNickname</Title>
      <div style={{ display: 'grid', gap: 8, padding: '12px 16px' }}>
        <UserNickname fontSize={16} user={normal} />
        <UserNickname fontSize={14} user={noAvatar} color={new Color(0xff6492ff)} />
        <UserNickname fontSize={14} user={user({ sex: 2, nickname: '未设性别' })} />
        <UserNickname fontSize={14} user={user({ user_status: 4 })} />
        <div style={{ width: 120 }}>
          <UserNickname fontSize={14} user={user({ nickname: '一个非常非常长的昵称会被截断' })} />
        </div>
      </div>
    </>
  );
}

/**
 * The message rows and option buttons share one tap counter, so a test can tell that a tap arrived
 * but not which row sent it. The counts 0, 99 and 100 cover no badge number, the largest two-digit
 * one and the first three-digit one. The two option buttons pass their colour in different forms,
 * a `Color` and a CSS string. The dashed lines are drawn at full width, 10 pixels and 2 pixels, to
 * show what happens when there is hardly any room.
 */
function Rows() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <div style={{ background: 'var(--tw-card-bg, #fff)', marginTop: 8 }}>
        <MessageItemWidget
          title="系统通知"
          icon={icon}
          count={0}
          onTap={() => setTaps((n) => n + 1)}
        />
        <MessageItemWidget
          title="评论"
          icon={icon}
          count={99}
          onTap={() => setTaps((n) => n + 1)}
        />
        <MessageItemWidget
          title="点赞"
          icon={icon}
          count={100}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <div data-testid="taps" style={{ padding: '4px 16px', fontSize: 12, color: '#888' }}>
        点击：{taps}
      </div>
      <div style={{ display: 'grid', gap: 10, padding: '8px 16px' }}>
        <OptionBtn
          color={new Color(0xff6492ff)}
          title="群公告"
          icon={icon}
          onTap={() => setTaps((n) => n + 1)}
        />
        <OptionBtn
          color="var(--adm-color-primary, #86ab6d)"
          title="打卡规则"
          icon={icon}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <Row>
        <CustomBtn
          title="开始专注"
          textStyle={{ color: '#fff', fontSize: 16, fontWeight: 700, letterSpacing: 1 }}
        />
        <CustomBtn
          title="使用中"
          color="#FA72B3"
          padding="4px 10px"
          textStyle={{ color: '#fff', fontSize: 12 }}
        />
      </Row>
      <Title>DashedLine</Title>
      <div style={{ background: '#fff', padding: '12px 16px', display: 'grid', gap: 12 }}>
        <DashedLine />
        <div data-testid="dash-10" style={{ width: 10 }}>
          <DashedLine />
        </div>
        <div data-testid="dash-2" style={{ width: 2 }}>
          <DashedLine />
        </div>
      </div>
    </>
  );
}

/**
 * Shows the three states at the same time, each in its own box. Only the error box has a retry
 * handler, and it just raises the counter: the `state` values are fixed, so the box stays in its
 * error state and can be tapped again.
 */
function Loading() {
  const [retries, setRetries] = useState(0);
  // The fixed height gives each widget a definite area to fill, whatever its state draws.
  const box = { height: 200, display: 'flex', background: '#fff', margin: '8px 0' };
  return (
    <>
      <div style={box} data-testid="state-loading">
        <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
      </div>
      <div style={box} data-testid="state-error">
        <LoadingWidget
          state={LoadingFlag.error}
          errorText="点击重新加载"
          onRetry={() => setRetries((n) => n + 1)}
        />
      </div>
      <div data-testid="retries" style={{ padding: '0 16px', fontSize: 12, color: '#888' }}>
        重试：{retries}
      </div>
      <div style={box} data-testid="state-empty">
        <LoadingWidget state={LoadingFlag.empty} emptyText="暂无数据" />
      </div>
    </>
  );
}

/**
 * Created once and read through `style()` in `Headers`. That result is spread first into the
 * button's style, so the size and colours written after it win over any key of the same name.
 */
const fab = new CustomFloatingActionButtonLocation(FloatingActionButtonLocation.endFloat, 0, -90);

/**
 * Stacks the three clipped bands and the floating button. The outer box is positioned and at least
 * as tall as the page body, so it is the reference for absolutely positioned content inside it.
 */
function Headers() {
  // Returns a new style object on each call, which lets a caller spread it and add its own margin
  // without affecting the other bands.
  const band = (color: string) => ({
    height: 150,
    background: color,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
  });
  return (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <ClipPathView clipper={new InfoClipper()} style={band('rgba(150, 231, 254, 1)')}>
        <span data-testid="header-info" style={{ color: '#225' }}>
          InfoClipper
        </span>
      </ClipPathView>
      <ClipPathView
        clipper={new AvatarClipper(40)}
        style={{ ...band('var(--adm-color-primary, #86ab6d)'), marginTop: 12 }}
      >
        AvatarClipper(40)
      </ClipPathView>
      <ClipPathView clipper={new ArchClipper()} style={{ ...band('#8666FF'), marginTop: 12 }}>
        拱形 AvatarClipper
      </ClipPathView>
      <div
        data-testid="fab"
        style={{
          ...fab.style(),
          width: 56,
          height: 56,
          borderRadius: 28,
          background: 'var(--adm-color-primary, #86ab6d)',
          color: '#fff',
          fontSize: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        +
      </div>
    </div>
  );
}

/**
 * The three inputs keep their own text; this component only records what they report. Reopening
 * them therefore takes a remount, not a change of props.
 */
function Fields() {
  // Used as the key of the box around the inputs. When it changes, React discards the old inputs
  // with their state and mounts new ones, as if the page had been opened again.
  const [round, setRound] = useState(0);
  // The last text each field reported, in the order the fields first reported.
  const [reported, setReported] = useState<Record<string, string>>({});
  // Takes the field's name and returns its change handler. The updater form builds on the latest
  // record, so one field's report can't overwrite another's. After '13' from phone and 'ab' from
  // account, the line below reads "phone:13 | account:ab".
  const report = (name: string) => (text: string) => setReported((r) => ({ ...r, [name]: text }));
  return (
    <div
      style={{
        padding: 24,
        display: 'grid',
        alignContent: 'start',
        gap: 16,
        background: '#fff',
        minHeight: '100%',
      }}
    >
      <div key={round} style={{ display: 'grid', gap: 16 }}>
        <PhoneEditText onChange={report('phone')} />
        <AccountEditText onChange={report('account')} />
        <PwdEditText onChange={report('pwd')} />
      </div>
      <button
        type="button"
        onClick={() => {
          // Cleared in the same click that changes the key, before the new inputs mount, so
          // anything they report on mounting is kept.
          setReported({});
          setRound((n) => n + 1);
        }}
        style={{ height: 36 }}
      >
        重新打开
      </button>
      <div data-testid="reported" style={{ fontSize: 12, color: '#888' }}>
        {Object.entries(reported)
          .map(([name, text]) => `${name}:${text}`)
          .join(' | ')}
      </div>
    </div>
  );
}

/**
 * Maps each `section` value to its title and a function that draws it. Because these are
 * functions, only the chosen section's elements are created.
 */
const SECTIONS: Record<string, [string, () => ReactNode]> = {
  avatars: ['头像与昵称', () => <Avatars />],
  rows: ['行与按钮', () => <Rows />],
  loading: ['加载状态', () => <Loading />],
  headers: ['头部裁剪', () => <Headers />],
  fields: ['账号输入框', () => <Fields />],
};

function SectionPage({ name }: { name: string }) {
  // A name without an entry shows the avatars section. The `!` is there for the type checker,
  // which treats any lookup in the record as possibly undefined.
  const [title, body] = SECTIONS[name] ?? SECTIONS.avatars!;
  return (
    <div className="tw-page">
      <NavBar back={null}>{title}</NavBar>
      <div className="tw-page-body">{body()}</div>
    </div>
  );
}

/**
 * Hosts the app's navigator and pushes the chosen section as its first page, so the sections are
 * drawn inside a real route.
 */
function Harness() {
  const nav = RouteUtil.navigator;
  useEffect(() => {
    const name = new URLSearchParams(location.search).get('section') ?? 'avatars';
    // The navigator lives outside this component, so its stack outlasts a repeated run of the
    // effect. Without the length check, such a run would put a second copy of the page on top.
    if (nav.stack.length === 0) void nav.push(<SectionPage name={name} />);
  }, [nav]);
  return <NavigatorHost navigator={nav} />;
}

// Both installs and the theme run before the first render, so no widget is drawn without them.
installAntdRender();
installAppLayer();
// The app's light theme in its default main colour, as the root app applies it.
applyTheme(buildLightTheme(new Color(0xff86ab6d)));
// The `!` assumes the HTML page has an element with the id `root`; React throws if it gets null
// here.
createRoot(document.getElementById('root')!).render(<Harness />);
