// The screens of the look check (e2e/looks.e2e.ts), one row each: how to open it and what shows
// once its content is in. A row opens its screen one of three ways:
// - `door`: on the test page looks.html, which signs the stored user in and calls the row's
//   function in the page with the areas' doors and the stand-in's world (looks.tsx);
// - `app`: in the real signed-in app, walked to from the shell by the test;
// - `from` another row, then `tap` on that screen.
// This file is read by the test page and by the test: its functions only use what they are given.
import type { Page } from 'playwright-core';
import type { StandinState } from '../../server/state';
import type { LookDoors } from './lookDoors';

/**
 * What shows in the top layer once the screen has its content: an element (by test id and/or
 * selector) with a text; `frameText` inside the frame `css` selects.
 */
export interface Ready {
  /**
   * Preferred where the app marks the element itself; may be joined by css or text, as in the
   * messages row, which gives both message-msg and .tw-msg-item.
   */
  testId?: string;
  /**
   * Also names the frame when frameText is given, so a row with frameText needs this field as
   * well.
   */
  css?: string;
  /**
   * A regular expression serves where part of the wording varies, as the number of coins does in
   * the rest-exchange row.
   */
  text?: string | RegExp;
  /**
   * Text within a frame belongs to another document, so a text look-up in the outer page would not
   * find it; wizard-notice and web-page depend on this.
   */
  frameText?: string;
}

/**
 * One row of the table. The ways of opening are all optional to the compiler, so it is up to
 * whoever adds a row to give exactly one of them: door, app, or from together with tap. The
 * remaining fields prepare the visit before the screen is opened.
 */
export interface LookScreen {
  /** The screenshot's file name. */
  name: string;
  /**
   * A plain string, not a union, so a misspelt area compiles and simply makes a group of its own.
   */
  area: string;
  /**
   * Runs in the browser page, not in the test process, so it has the doors but no Playwright page.
   * What it returns may be a promise tied to the screen it opened; that the screen is there is
   * told by `ready`, not by that promise.
   */
  door?: (d: LookDoors) => unknown;
  /**
   * Runs in the test process and drives the app from outside through Playwright, so it can reach
   * only what a user could tap or see.
   */
  app?: (page: Page) => Promise<void>;
  /**
   * The `name` of the row to open first, which may itself have a `from`. For red-packet-card the
   * chain is wizard-title, wizard-params, wizard-stake, red-packet-sheet, red-packet-card: one
   * door followed by four taps. Renaming a row means changing each `from` that points to it.
   */
  from?: string;
  /**
   * Starts on the screen of the `from` row, so it relies on what that row's `ready` waited for.
   */
  tap?: (page: Page) => Promise<void>;
  ready: Ready;
  /**
   * The stand-in's state to change before the app loads (key → value); the rows of a chain
   * add theirs in order, so a later row wins.
   */
  world?: (w: StandinState) => Record<string, unknown>;
  /** The first-run tips already seen (sp_tip_status): the chain's last given, else all. */
  tips?: number;
  /** Opens signed out, on a first run. */
  firstRun?: boolean;
  /** The signed-in user of the chain's first row; 10001 when left out. */
  user?: number;
  /** Services that fail for the whole visit, by name. */
  failing?: readonly string[];
}

/**
 * Six bits, one per tip, all set: 0x3f is 63. A row that wants one tip to show clears just its
 * bit, so that no other tip covers the screen: 0x3f & ~0x08 gives 0x37, where only the bit of the
 * feed tour is missing.
 */
const ALL_TIPS = 0x3f;

/**
 * Stands in for the callbacks that sheets and pickers ask for, since these rows show a screen and
 * do nothing with what is chosen on it.
 */
const noop = () => undefined;

/** The app as it opens: the screen shows by itself. */
const stay = () => Promise.resolve();

/** A tap on the shell's tab of that name, in the real app. */
const tab =
  (name: string, shown: string) =>
  async (page: Page): Promise<void> => {
    // With `exact` the whole name has to match; otherwise Playwright would also accept a tab whose
    // name merely contains it.
    await page.getByRole('tab', { name, exact: true }).click();
    // Tabs that are not showing carry the hidden attribute, so the selector skips them. `first` is
    // needed because a locator that matches several elements makes waitFor throw.
    await page.locator(`.tw-index-tab:not([hidden]) ${shown}`).first().waitFor();
  };

/**
 * Shared by the goals rows, some of which call it as the first step of a longer walk; it returns
 * only when the goals page is visible, so the next tap can follow at once.
 */
const goalsTab = tab('目标', '[data-testid="target-page"]');

/** The goals tab with only goal 2011 (no stake, every tile of the card menu). */
const oneGoal = (w: StandinState) => ({
  'goals.rows': w.goals.rows.filter((g) => g.target_id === 2011),
});

/** A tile of the active goal card's menu. */
const menuTile = (name: string) => async (page: Page) => {
  // The look-up is limited to the menu because the page around it can have a button of the same
  // name: 换肤, for one, is also tapped on the goals tab by the skin-dialog row.
  await page.getByTestId('card-menu').getByRole('button', { name }).click();
};

/**
 * Makes a tap on a text of the topmost layer. It fits elements without a button role; clickButton
 * is the counterpart for those that have one.
 */
const clickText = (text: string | RegExp) => async (page: Page) => {
  // The navigator's last child is the layer on top, so the same words on a screen beneath it are
  // not hit. A plain string matches as a substring, and `first` settles the case of several
  // matches.
  await page.locator('.tw-navigator > :last-child').getByText(text).first().click();
};

/**
 * Like clickText, but goes by role and accessible name, so it also finds icon buttons that show no
 * text. A regular expression helps where the name holds more than the fixed word, as with /Daily
 * consumption/.
 */
const clickButton = (name: string | RegExp) => async (page: Page) => {
  await page.locator('.tw-navigator > :last-child').getByRole('button', { name }).first().click();
};

/** Focuses of the user today and the day before, as the focus statistics read them. */
const focusWorld = (w: StandinState) => {
  // Builds the date and time text of a focus. The date is taken in Shanghai, whatever the zone of
  // the machine: at 17:00 UTC it is already 01:00 of the next day there. The en-CA locale gives
  // the order YYYY-MM-DD, and two spaces stand between date and time, so day(1, '09:00') is
  // yesterday's date, two spaces, then 09:00.
  const day = (daysAgo: number, hm: string) => {
    // Whole days of 86,400,000 ms are taken off the present moment; only the date survives, as the
    // clock time comes from `hm`.
    const t = new Date(Date.now() - daysAgo * 86_400_000);
    const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(t);
    return `${date}  ${hm}`;
  };
  // One finished row of the focus list. The minutes are not worked out from start and end, so the
  // caller has to keep them in step: 09:00 to 09:40 goes with 40. Both ends share one daysAgo, so
  // a focus cannot run past midnight. clock_type alternates with the id: 9001 gets 1, 9002 gets 0.
  const focus = (
    id: number,
    daysAgo: number,
    tid: number,
    start: string,
    end: string,
    minutes: number,
  ) => ({
    id,
    user_id: 10001,
    tid,
    status: 1,
    start: day(daysAgo, start),
    end: day(daysAgo, end),
    duration: minutes,
    clock_type: id % 2,
  });
  // The key replaces the stored value as a whole, so the other tomato fields are copied in first
  // and only the focuses are changed. Yesterday adds up to 40 + 25 = 65 minutes and today to 25 +
  // 60 = 85, spread over the tags 101, 102 and 103; a change here changes the numbers in the
  // pictures of the statistics rows.
  return {
    tomato: {
      ...w.get<Record<string, unknown>>('tomato'),
      focuses: [
        focus(9001, 1, 101, '09:00', '09:40', 40),
        focus(9002, 1, 102, '20:10', '20:35', 25),
        focus(9003, 0, 101, '00:05', '00:30', 25),
        focus(9004, 0, 103, '00:40', '01:40', 60),
      ],
    },
  };
};

/**
 * The pictures for the photo-viewer row, served by the site itself. The index keeps the ids apart:
 * look_pic_0 belongs to tomato1.jpg and look_pic_2 to tomato3.jpg.
 */
const SITE_PICTURES = ['tomato1', 'tomato2', 'tomato3'].map((name, i) => ({
  id: `look_pic_${i}`,
  resource: `/site/images/activity/${name}.jpg`,
}));

/**
 * The table itself, grouped by area. Screens that others start from carry the most weight: a
 * change to wizard-title or card-menu is felt in every row whose chain passes through it. World
 * changes given at the head of a chain hold for the rows after it too, so the tiles opened from
 * card-menu all see the single goal left by oneGoal.
 */
export const LOOK_SCREENS: readonly LookScreen[] = [
  // ---- the shell
  {
    name: 'tab-feed',
    area: 'shell',
    app: tab('广场', '[data-testid="home-page"]'),
    ready: { testId: 'feed-post' },
  },
  { name: 'tab-goals', area: 'shell', app: goalsTab, ready: { css: '.tw-tcard-title' } },
  // Another user's goals on the default skin.
  {
    name: 'tab-goals-default-skin',
    area: 'shell',
    user: 10002,
    app: goalsTab,
    ready: { css: '.tw-tcard-title' },
  },
  {
    name: 'tab-groups',
    area: 'shell',
    app: tab('打卡群', '.tw-together'),
    ready: { css: '.tw-index-tab:not([hidden]) [data-testid="group-card"]' },
  },
  {
    name: 'tab-apps',
    area: 'shell',
    app: tab('应用', '.tw-app-page'),
    ready: { css: '.tw-index-tab:not([hidden]) .tw-app-page', text: '番茄钟' },
  },
  {
    name: 'tab-mine',
    area: 'shell',
    app: tab('我的', '[data-testid="mine-page"]'),
    ready: { testId: 'mine-nick', text: '青柚用户' },
  },
  {
    name: 'feed-tour',
    area: 'shell',
    tips: ALL_TIPS & ~0x08,
    app: tab('广场', '[data-testid="home-page"]'),
    ready: { css: '.tw-tour-bubble', text: '点击这里你可以围观他人目标' },
  },
  {
    name: 'goals-welcome',
    area: 'shell',
    tips: ALL_TIPS & ~0x02,
    // The shell opens on the goals tab.
    app: stay,
    ready: { css: '.tw-welcome' },
  },
  {
    name: 'apps-tip',
    area: 'shell',
    tips: ALL_TIPS & ~0x04,
    // The tab is tapped without the `tab` helper, so nothing waits for the page below; `ready`
    // waits for the tip alone.
    app: async (page) => {
      await page.getByRole('tab', { name: '应用', exact: true }).click();
    },
    ready: { css: '.tw-app-tip' },
  },
  {
    name: 'groups-intro',
    area: 'shell',
    tips: ALL_TIPS & ~0x20,
    // As in apps-tip, the tap is the whole walk, and the intro is what `ready` looks for instead
    // of a group card.
    app: async (page) => {
      await page.getByRole('tab', { name: '打卡群', exact: true }).click();
    },
    ready: { css: '.tw-group-intro' },
  },
  {
    name: 'agreement',
    area: 'shell',
    firstRun: true,
    app: stay,
    ready: { text: '用户协议与隐私保护' },
  },
  {
    name: 'login',
    area: 'shell',
    // Pushes the login page directly, although the test page has signed a user in, so no signing
    // out is needed to see it.
    door: (d) => d.pages.login(),
    ready: { text: 'Hi，你来啦~' },
  },
  {
    name: 'login-password-way',
    area: 'shell',
    from: 'login',
    tap: clickText('密码登录'),
    ready: { css: 'input[placeholder="请输入密码"]' },
  },
  {
    name: 'login-code',
    area: 'shell',
    // The phone number is handed straight to the page, so the login form does not have to be
    // filled in first.
    door: (d) => d.pages.verifyCode('13800000001'),
    ready: { text: '输入验证码' },
  },
  {
    name: 'introduction',
    area: 'shell',
    door: (d) => d.pages.introduction(),
    ready: { text: '你是不是这样' },
  },

  // ---- goals: the creation wizard
  {
    name: 'wizard-notice',
    area: 'goals',
    // The text to wait for is inside the notice's frame. Waiting for the frame element alone would
    // allow a picture of an empty frame.
    door: (d) => d.pages.challengeNotice(),
    ready: { css: '.tw-challenge-frame', frameText: '一、关于打卡' },
  },
  {
    name: 'wizard-title',
    area: 'goals',
    // The wizard's options are made from the custom app, so that has to be found first: customApp
    // asks for the app list when the model lacks it and throws when it is still absent, which ends
    // the opening before the page is pushed.
    door: async (d) => d.pages.goalTitle(await d.world.customApp()),
    ready: { text: '定个目标' },
  },
  {
    name: 'wizard-params',
    area: 'goals',
    from: 'wizard-title',
    // The name is typed because the goal needs a title before the wizard goes on, and the rows
    // after this one keep it.
    tap: async (page) => {
      await page.getByLabel('目标名称').locator('textarea').first().fill('每天读书30分钟');
      // Both the title step and the settings step have a button of this name. `last` takes the
      // later one in the document, which belongs to the page pushed last.
      await page.getByRole('button', { name: '下一步' }).last().click();
    },
    ready: { text: '目标设定' },
  },
  {
    name: 'wizard-no-rest',
    area: 'goals',
    from: 'wizard-params',
    // Picks no rest days at all, which makes the wizard ask back in a message dialog; the row ends
    // on that question and leaves it unanswered.
    tap: async (page) => {
      // The group narrows the search to the rest days, and `exact` matters for the digit: without
      // it 0天 would also match a name such as 10天.
      await page
        .getByRole('group', { name: '休假天数' })
        .getByRole('button', { name: '0天', exact: true })
        .click();
      // The average is the sign that the choice has taken effect. Going on sooner could submit the
      // step with the earlier number of rest days.
      await page.getByText('平均每周休息0天').waitFor();
      await page.getByRole('button', { name: '下一步' }).last().click();
    },
    ready: { testId: 'message-dialog' },
  },
  {
    name: 'wizard-stake',
    area: 'goals',
    from: 'wizard-params',
    // Leaves the settings as they are. A question about rest days may or may not come between this
    // step and the stake page, so the walk has to cope with both.
    tap: async (page) => {
      await page.getByRole('button', { name: '下一步' }).last().click();
      const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
      const stake = page.getByTestId('stake-page');
      // Waits for whichever comes first. The race also takes care of the loser: its later timeout
      // is handled by the race and does not surface as an unhandled rejection. If neither ever
      // shows, the race rejects and the row fails.
      await Promise.race([confident.waitFor(), stake.waitFor()]);
      // isVisible answers at once without waiting, which is why the race has to come before it;
      // asked too early, it would say no and leave the question open over the page.
      if (await confident.isVisible()) await confident.click();
    },
    ready: { testId: 'stake-page', text: '设置挑战金' },
  },
  {
    name: 'red-packet-sheet',
    area: 'goals',
    from: 'wizard-stake',
    tap: async (page) => {
      // The amount shows that the voucher has reached the row. A tap before that could open the
      // sheet ahead of its data.
      await page.getByTestId('red-packet-row').getByText('+8.00').waitFor();
      await page.getByTestId('red-packet-row').click();
    },
    ready: { testId: 'red-packet-sheet', text: '打卡助力金' },
  },
  {
    name: 'red-packet-card',
    area: 'goals',
    from: 'red-packet-sheet',
    tap: async (page) => {
      // The words occur in the sheet's own text and may occur several times, so the first match
      // within the sheet is taken.
      await page.getByTestId('red-packet-sheet').getByText('打卡助力金').first().click();
    },
    ready: { testId: 'red-packet-card' },
  },
  {
    name: 'pay-sheet',
    area: 'goals',
    from: 'wizard-stake',
    // Starts from the same stake page as red-packet-sheet but leaves the voucher alone. The wait
    // for +8.00 keeps the goal from being set up before the voucher counts.
    tap: async (page) => {
      await page.getByTestId('red-packet-row').getByText('+8.00').waitFor();
      await page.getByRole('button', { name: '设立目标' }).click();
    },
    ready: { testId: 'pay-menu', text: '账号余额' },
  },
  {
    name: 'goals-tour',
    area: 'goals',
    // A first goal, made from the goals tab without stake: the tour walks over its card.
    world: (w) => ({ 'goals.rows': w.goals.rows.filter((g) => g.user_id !== 10001) }),
    // Walks the whole wizard in the real app, from the button on the tab, since the tour belongs
    // to the goals tab and the card made there. The `world` above removes just the goals of user
    // 10001; those of other users remain.
    app: async (page) => {
      await goalsTab(page);
      await page.getByRole('button', { name: '建立目标' }).click();
      await page.getByLabel('目标名称').locator('textarea').first().fill('每天跳绳一千下');
      await page.getByRole('button', { name: '下一步' }).last().click();
      // Without this wait the next tap could find only the title step's button, as both steps name
      // it 下一步 and `last` picks from what is there at that moment.
      await page.getByText('目标设定').waitFor();
      await page.getByRole('button', { name: '下一步' }).last().click();
      const confident = page.getByRole('button', { name: /我有信心|不要休假/ });
      const stake = page.getByTestId('stake-page');
      // The same fork as in wizard-stake: either the question about rest days or the stake page
      // comes first.
      await Promise.race([confident.waitFor(), stake.waitFor()]);
      if (await confident.isVisible()) await confident.click();
      // The match is exact because 0元 is also part of amounts such as 10元. With nothing staked,
      // the walk has no payment step between this choice and the finished goal.
      await page.getByRole('button', { name: '0元', exact: true }).click();
      await page.getByRole('button', { name: '设立目标' }).click();
    },
    ready: { css: '.tw-tour-bubble', text: /恭喜你设立目标成功/ },
  },
  {
    name: 'sandbox-pay',
    area: 'goals',
    from: 'pay-sheet',
    tap: clickText('微信支付'),
    ready: { testId: 'sandbox-pay' },
  },
  {
    name: 'pay-password',
    area: 'goals',
    from: 'pay-sheet',
    tap: clickText('余额支付'),
    ready: { testId: 'pay-password-dialog', text: '挑战金30.00元' },
  },

  // ---- goals: a goal card's menu and what it opens
  {
    name: 'card-menu',
    area: 'goals',
    world: oneGoal,
    // Only the slide marked active is searched, as a swiper can hold further cards with a settings
    // button of their own.
    app: async (page) => {
      await goalsTab(page);
      await page
        .locator('.tw-card-swiper-slide-active [data-testid="target-card"]')
        .getByRole('button', { name: '目标设置' })
        .click();
    },
    ready: { testId: 'card-menu', text: '追加挑战金' },
  },
  {
    name: 'edit-goal',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('编辑目标'),
    ready: { testId: 'edit-target-name' },
  },
  {
    name: 'edit-motive',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('编辑动机'),
    ready: { testId: 'edit-dongji' },
  },
  {
    name: 'strict-mode',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('严格模式'),
    ready: { testId: 'target-yange' },
  },
  {
    name: 'strict-mode-confirm',
    area: 'goals',
    from: 'strict-mode',
    // Switches the word limit on first, so there is a change to confirm. The label of the smallest
    // word count appears with the switch, and waiting for it makes sure that the setting was taken
    // before the tap on 确定.
    tap: async (page) => {
      await page.getByRole('switch', { name: '字数限制' }).click();
      await page.getByText('最少打卡字数(个)').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
    },
    ready: { testId: 'message-dialog', text: '注意！' },
  },
  {
    name: 'rest-exchange',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('兑换假期'),
    ready: { testId: 'exchange', text: /您将消耗\d+金币兑换1天假期。/ },
  },
  {
    name: 'reminder',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('提醒'),
    ready: { testId: 'notify-setting' },
  },
  {
    name: 'more-stake',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('追加挑战金'),
    ready: { testId: 'add-money' },
  },
  {
    name: 'card-skin',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('换肤'),
    ready: { testId: 'card-skin-sheet' },
  },
  {
    name: 'goal-poster',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('分享海报'),
    ready: { testId: 'sign-poster' },
  },
  {
    name: 'supervisor-settings',
    area: 'goals',
    from: 'card-menu',
    tap: menuTile('监督人'),
    ready: { testId: 'supervisor-page' },
  },
  {
    name: 'stake-returned',
    area: 'goals',
    // The amounts are written out here, so no goal has to end first. They differ on purpose of the
    // picture: 20, 0, 8.5 and 8 show a whole number, a zero and a fraction side by side.
    door: (d) =>
      d.target.showReturnMoneySummary({ weixin: 20, zhifubao: 0, balance: 8.5, redpacket: 8 }),
    ready: { testId: 'return-money' },
  },
  {
    name: 'skin-dialog',
    area: 'goals',
    // The button is looked up only after the goals page is visible; `first` takes the earliest of
    // that name in the document.
    app: async (page) => {
      await goalsTab(page);
      await page.getByRole('button', { name: '换肤' }).first().click();
    },
    ready: { testId: 'main-skin-dialog' },
  },

  // ---- goals: a goal's own pages
  {
    name: 'history',
    area: 'goals',
    // myGoal refreshes the user's goals and throws when 2001 is not among them, so a missing goal
    // shows up as a failed opening, not as an empty history.
    door: async (d) => d.target.openSigninHistroyPage(await d.world.myGoal(2001), d.world.me()),
    ready: { testId: 'history-row' },
  },
  {
    name: 'history-calendar',
    area: 'goals',
    from: 'history',
    tap: clickButton(/日历/),
    ready: { testId: 'sign-calendar' },
  },
  {
    name: 'goal-stats',
    area: 'goals',
    door: async (d) => d.target.openTargetStatPage(await d.world.myGoal(2001)),
    ready: { testId: 'stat-pie' },
  },
  {
    name: 'check-in',
    area: 'goals',
    door: async (d) => d.target.openSignInPublishPage(await d.world.myGoal(2001)),
    ready: { css: '.tw-publish', text: '打卡' },
  },
  {
    name: 'check-in-poster',
    area: 'goals',
    door: async (d) => d.target.openSignPosterPage(await d.world.myGoal(2001), 12, 5),
    ready: { testId: 'poster-card' },
  },
  {
    name: 'stake-list',
    area: 'goals',
    // The goal passed on has nothing but its id, which is enough for this list and saves a request
    // before the page opens.
    door: (d) => d.target.openMoneyListPage(d.world.goalOnly(2001)),
    ready: { testId: 'money-row' },
  },
  {
    name: 'verdicts',
    area: 'goals',
    // The arguments are awaited in turn, the check-in before the goal. Both must exist, as each
    // look-up throws when it finds nothing.
    door: async (d) =>
      d.target.openSuperVisePage(await d.world.post(39001), await d.world.myGoal(2001)),
    ready: { testId: 'supervise-row' },
  },
  {
    name: 'onlookers',
    area: 'goals',
    door: (d) => d.target.openWeiGuanUserPage(d.world.goalOnly(5004)),
    ready: { testId: 'weiguan-user-page' },
  },
  {
    name: 'ranking',
    area: 'goals',
    door: (d) => d.ranking.openRankingPage(),
    ready: { css: '.tw-podium-place' },
  },
  {
    name: 'request-supervisor',
    area: 'goals',
    // Goal 2103 belongs to user 10002, so it is read with `goal`; myGoal searches only the list of
    // the signed-in user and would throw.
    door: async (d) =>
      d.supervisor.openRequestSupervisorPage(await d.world.goal(2103), await d.world.user(10002)),
    ready: { testId: 'request-supervisor-page' },
  },
  {
    name: 'invite-supervisor',
    area: 'goals',
    door: async (d) => d.supervisor.openInviteSupervisorPage(await d.world.myGoal(2001)),
    ready: { testId: 'invite-supervisor-page' },
  },

  // ---- the feed: a check-in's detail and what it opens
  {
    name: 'detail',
    area: 'feed',
    door: async (d) => d.home.openMultipleSigninDetailPage(await d.world.post(9001)),
    ready: { testId: 'goal-header' },
  },
  {
    name: 'detail-swipe-tip',
    area: 'feed',
    // The detail keeps its tip under the goals tab's bit.
    tips: ALL_TIPS & ~0x01,
    // The same opening as in the detail row; the cleared bit alone brings up the tip: 0x3f & ~0x01
    // is 0x3e.
    door: async (d) => d.home.openMultipleSigninDetailPage(await d.world.post(9001)),
    ready: { testId: 'swipe-tip' },
  },
  {
    name: 'detail-comment-actions',
    area: 'feed',
    from: 'detail',
    tap: clickText('配速进步好快！'),
    ready: { testId: 'comment-actions' },
  },
  {
    name: 'detail-android',
    area: 'feed',
    door: async (d) => {
      // Tips are offered on Android only.
      d.platform.setAndroidCheck(() => true);
      // Comes after the check has been replaced, so the page's first render already counts as
      // Android. The replacement stays in force on this page, which is why tip-dialog continues
      // from this row and not from detail.
      return d.home.openMultipleSigninDetailPage(await d.world.post(9001));
    },
    ready: { testId: 'goal-header' },
  },
  {
    name: 'tip-dialog',
    area: 'feed',
    from: 'detail-android',
    tap: clickButton('打赏'),
    ready: { testId: 'tip-dialog', text: '打赏给挑战者' },
  },
  {
    name: 'detail-share',
    area: 'feed',
    from: 'detail',
    tap: clickButton('分享'),
    ready: { testId: 'share-sheet', text: '朋友圈' },
  },
  {
    name: 'verdict-dialog',
    area: 'feed',
    from: 'detail',
    tap: clickButton('审批'),
    ready: { testId: 'supervise-dialog' },
  },
  {
    name: 'comment-sheet',
    area: 'feed',
    // Whatever is sent from the sheet goes to noop, so the row posts no comment.
    door: (d) => d.shared.openCommentSheet(noop, '给ta鼓励'),
    ready: { css: '.tw-comment-sheet textarea' },
  },
  {
    name: 'report',
    area: 'feed',
    door: (d) => d.home.openTipoffPage({ signin_id: 9001, comment_id: 0 }),
    ready: { text: '举报' },
  },
  {
    name: 'search',
    area: 'feed',
    door: (d) => d.home.openHomeSearch(),
    ready: { testId: 'search-page' },
  },
  {
    name: 'search-results',
    area: 'feed',
    from: 'search',
    // fill replaces the field's content, and Enter submits it; `ready` then waits for the results,
    // which take over the work of a wait here.
    tap: async (page) => {
      const field = page.getByTestId('search-page').locator('input').first();
      await field.fill('跑步');
      await field.press('Enter');
    },
    ready: { testId: 'search-results' },
  },
  {
    name: 'fan-search',
    area: 'feed',
    // The id is the default signed-in user written out, so a `user` given to this row would have
    // to be repeated here.
    door: (d) => d.home.openUserSearch(10001, true),
    ready: { testId: 'user-search-page' },
  },
  {
    name: 'campaign',
    area: 'feed',
    // The campaign is found by its id in the list the model has just loaded; when 3 is missing,
    // the look-up throws and no page opens.
    door: async (d) => d.activity.openActivityPage(await d.world.activity(3)),
    ready: { css: '.tw-activity-picture' },
  },
  {
    name: 'web-page',
    area: 'feed',
    door: (d) => d.webview.openWebViewPage({ url: '/site/webview/index.html', isLocalUrl: false }),
    ready: { css: '.tw-webview-body iframe', frameText: '青柚记网页' },
  },

  // ---- messages
  {
    name: 'messages',
    area: 'messages',
    door: (d) => d.message.openMessagePage(),
    ready: { testId: 'message-msg', css: '.tw-msg-item' },
  },
  {
    name: 'contacts',
    area: 'messages',
    from: 'messages',
    // The contacts share the message page as a second tab, so the row taps the tab by its label
    // instead of opening a door.
    tap: async (page) => {
      await page.locator('.adm-tabs-tab', { hasText: '联系人' }).click();
    },
    ready: { css: '.tw-contact-row' },
  },
  {
    name: 'msg-comments',
    area: 'messages',
    door: (d) => d.message.openMsgCommentPage(),
    ready: { testId: 'comment-row' },
  },
  {
    name: 'msg-likes',
    area: 'messages',
    door: (d) => d.message.openMsgZanPage(),
    ready: { testId: 'zan-row' },
  },
  {
    name: 'msg-supervisors',
    area: 'messages',
    door: (d) => d.message.openMsgSupervisorPage(),
    ready: { css: '.tw-msg-page' },
  },
  {
    name: 'msg-system',
    area: 'messages',
    door: (d) => d.message.openMsgSystemPage(),
    ready: { testId: 'sys-row' },
  },
  {
    name: 'msg-onlookers',
    area: 'messages',
    door: (d) => d.message.openMsgWeiguanPage(),
    ready: { testId: 'weiguan-row' },
  },
  {
    name: 'chat',
    area: 'messages',
    // For an unknown id, `user` falls back to a User holding just that id, so the chat would still
    // open, only without the other details.
    door: async (d) => d.message.openChatPage(await d.world.user(10002)),
    ready: { css: '.tw-chat-header' },
  },

  // ---- groups
  {
    name: 'group-home',
    area: 'groups',
    door: async (d) => d.group.openGroupHistroyPage(await d.world.group(301)),
    ready: { testId: 'group-header' },
  },
  {
    name: 'my-group-home',
    area: 'groups',
    // Differs from group-home in the group alone. group-menu goes on from here, so group 304 has
    // to be one that offers the signed-in user the 更多 button.
    door: async (d) => d.group.openGroupHistroyPage(await d.world.group(304)),
    ready: { testId: 'group-header' },
  },
  {
    name: 'group-menu',
    area: 'groups',
    from: 'my-group-home',
    tap: clickButton('更多'),
    ready: { testId: 'group-edit-sheet' },
  },
  {
    name: 'group-join',
    area: 'groups',
    door: async (d) => d.group.openGroupJoinPage(await d.world.group(302), undefined),
    ready: { testId: 'group-join-page' },
  },
  {
    name: 'group-create',
    area: 'groups',
    door: (d) => d.group.openGroupPublishPage(3),
    ready: { testId: 'group-publish-page' },
  },
  {
    name: 'group-pick',
    area: 'groups',
    door: (d) => d.group.openSelectGroupPage(),
    ready: { css: '.tw-select-group-bar' },
  },
  {
    name: 'group-notice',
    area: 'groups',
    // The notice is passed in as text, so the editor opens filled without a group being read.
    door: (d) => d.pages.editNotice('每天早上七点前打卡'),
    ready: { testId: 'edit-notice-page' },
  },
  {
    name: 'board-picker',
    area: 'groups',
    door: (d) => d.discovery.showMomentTagPage(0),
    ready: { text: '请选择一个版块：' },
  },

  // ---- mine
  {
    name: 'profile',
    area: 'mine',
    // Another user's page, in contrast to my-profile, which gives the same door the signed-in
    // user; profile-more needs this one for its 更多 button.
    door: async (d) => d.mine.openPersonInfoPage(await d.world.user(10002)),
    ready: { testId: 'person-name' },
  },
  {
    name: 'profile-more',
    area: 'mine',
    from: 'profile',
    tap: async (page) => {
      await page.getByLabel('更多').click();
    },
    ready: { css: '.tw-sheet-body' },
  },
  {
    name: 'my-profile',
    area: 'mine',
    door: (d) => d.mine.openPersonInfoPage(d.world.me()),
    ready: { testId: 'person-name' },
  },
  {
    name: 'settings',
    area: 'mine',
    door: (d) => d.mine.openSettingPage(),
    ready: { testId: 'setting-page' },
  },
  {
    name: 'sex-sheet',
    area: 'mine',
    from: 'settings',
    tap: clickText('性别'),
    ready: { css: '.tw-sheet-body' },
  },
  {
    name: 'avatar-sheet',
    area: 'mine',
    door: (d) => d.shared.showHeadChooseSheet(noop),
    ready: { text: '从相册选择' },
  },
  {
    name: 'avatar-cropper',
    area: 'mine',
    // The picture comes by its path, which avoids a file chooser. `ready` asks for the image of
    // the cropper as well, because the frame around it can be there sooner.
    door: (d) => d.mine.openHeadCropper('/site/images/activity/tomato1.jpg', noop),
    ready: { testId: 'head-cropper', css: '.reactEasyCrop_Image' },
  },
  {
    name: 'nickname',
    area: 'mine',
    door: (d) => d.mine.openChangeNickNamePage(),
    ready: { testId: 'change-nick-page' },
  },
  {
    name: 'signature',
    area: 'mine',
    door: (d) => d.mine.openChangeDescPage(),
    ready: { testId: 'change-desc-page' },
  },
  {
    name: 'follows',
    area: 'mine',
    door: (d) => d.mine.openFollowPage(d.world.me()),
    ready: { testId: 'user-row' },
  },
  {
    name: 'fans',
    area: 'mine',
    door: (d) => d.mine.openFanPage(d.world.me()),
    ready: { testId: 'user-row' },
  },
  {
    name: 'onlooking',
    area: 'mine',
    door: (d) => d.mine.openWeiguanPage(d.world.me()),
    ready: { testId: 'weiguan-row' },
  },
  {
    name: 'blacklist',
    area: 'mine',
    door: (d) => d.mine.openBlackListPage(),
    ready: { testId: 'blacklist-page' },
  },
  {
    name: 'my-goals',
    area: 'mine',
    door: (d) => d.mine.openMyTargetPage(),
    ready: { testId: 'my-target-row' },
  },
  {
    name: 'my-likes',
    area: 'mine',
    door: (d) => d.mine.openMyZanListPage(),
    ready: { css: '.tw-mine-page-body' },
  },
  {
    name: 'my-comments',
    area: 'mine',
    door: (d) => d.mine.openMyCommentListPage(),
    ready: { css: '.tw-mine-page-body' },
  },
  {
    name: 'wallet',
    area: 'mine',
    door: (d) => d.mine.openMoneyPage(),
    ready: { testId: 'money-balance' },
  },
  {
    name: 'balance-history',
    area: 'mine',
    from: 'wallet',
    tap: clickText('余额明细'),
    ready: { testId: 'balance-row' },
  },
  {
    name: 'withdraw',
    area: 'mine',
    from: 'wallet',
    tap: clickText('立即提现'),
    ready: { testId: 'transfer-page' },
  },
  {
    name: 'withdraw-destination',
    area: 'mine',
    from: 'withdraw',
    tap: async (page) => {
      await page.getByTestId('transfer-route').click();
    },
    ready: { testId: 'transfer-sheet' },
  },
  {
    name: 'vouchers',
    area: 'mine',
    door: (d) => d.mine.openRedPacketPage(),
    ready: { testId: 'voucher' },
  },
  {
    name: 'boost-money-tip',
    area: 'mine',
    tips: ALL_TIPS & ~0x10,
    // The same door as for vouchers; clearing 0x10 leaves 0x2f, and the tip shows over the page.
    // The vouchers row keeps that bit set and so gets the list uncovered.
    door: (d) => d.mine.openRedPacketPage(),
    ready: { testId: 'voucher-tip' },
  },
  {
    name: 'voucher-dialog',
    area: 'mine',
    from: 'vouchers',
    tap: async (page) => {
      await page.getByTestId('voucher').first().click();
    },
    ready: { testId: 'voucher-dialog' },
  },
  {
    name: 'account-safety',
    area: 'mine',
    door: (d) => d.mine.openSafePage(),
    ready: { testId: 'safe-page' },
  },
  {
    name: 'user-name',
    area: 'mine',
    door: (d) => d.mine.openSetUserName(),
    ready: { testId: 'set-user-name-page' },
  },
  {
    name: 'pay-password-setup',
    area: 'mine',
    door: (d) => d.mine.openFirstPayPassword(),
    ready: { css: '.tw-psw-fields' },
  },
  {
    name: 'login-password',
    area: 'mine',
    // Pushed as a bare page because no door of the mine area leads to it; login and verifyCode are
    // opened the same way.
    door: (d) => d.pages.loginPassword(),
    ready: { css: '.tw-psw-fields' },
  },
  {
    name: 'bind-mobile',
    area: 'mine',
    door: (d) => d.mine.openBindMobilePage(false),
    ready: { testId: 'bind-mobile-page' },
  },
  {
    name: 'identity-check',
    area: 'mine',
    door: (d) => d.mine.openAuthenticationPage(noop),
    ready: { testId: 'authentication-page' },
  },
  {
    name: 'close-account',
    area: 'mine',
    door: (d) => d.mine.openDestroyAccount(),
    ready: { testId: 'destroy-account-page' },
  },
  {
    name: 'close-account-phrase',
    area: 'mine',
    door: (d) => d.pages.closeAccountPhrase(),
    ready: { testId: 'destroy-psw-page' },
  },
  {
    name: 'feedback',
    area: 'mine',
    door: (d) => d.mine.openFeedBackPage(),
    ready: { text: '问题反馈' },
  },
  {
    name: 'about',
    area: 'mine',
    door: (d) => d.mine.openAboutPage(),
    ready: { testId: 'about-page' },
  },
  {
    name: 'coins',
    area: 'mine',
    door: (d) => d.mine.openScorePage(),
    ready: { testId: 'score-task' },
  },
  // No header picture under the bar: its arrow and "明细" in the text colour.
  {
    name: 'coins-failed',
    area: 'mine',
    failing: ['App.Tidewell_User.getScoreinfo'],
    // The same door as in the coins row. The service named in `failing` is down from the start of
    // the visit, so the page has no earlier answer to fall back on and offers the reload text.
    door: (d) => d.mine.openScorePage(),
    ready: { text: '点击重新加载' },
  },
  {
    name: 'onlook-slots',
    area: 'mine',
    from: 'coins',
    tap: async (page) => {
      await page.locator('.tw-score-entry', { hasText: '围观上限' }).click();
    },
    ready: { testId: 'slot-dialog' },
  },
  {
    name: 'coin-history',
    area: 'mine',
    door: (d) => d.mine.openScoreDetailPage(),
    ready: { testId: 'score-row' },
  },
  {
    name: 'lucky-wheel',
    area: 'mine',
    door: (d) => d.mine.openLotteryPage(),
    ready: { testId: 'lottery-wheel' },
  },
  {
    name: 'prize-overlay',
    area: 'mine',
    // `prizes` turns the three names into items with the ids 0, 1 and 2. Apart from id and name
    // they are alike, with type score and value 1, so 现金1元 is cash in its wording only.
    door: (d) => d.mine.showLotteryAwardAlert(d.prizes(['金币x100', '助力金5元', '现金1元']), noop),
    ready: { testId: 'lottery-award-alert' },
  },
  {
    name: 'coin-award',
    area: 'mine',
    door: (d) => d.mine.showScoreAlert(20),
    ready: { testId: 'score-alert' },
  },
  {
    name: 'dress-up',
    area: 'mine',
    door: (d) => d.mine.openDressUpPage(),
    ready: { testId: 'dressup-card' },
  },
  {
    name: 'dress-up-dialog',
    area: 'mine',
    from: 'dress-up',
    tap: clickText('晨曦'),
    ready: { testId: 'dressup-dialog' },
  },
  {
    name: 'invite',
    area: 'mine',
    door: (d) => d.mine.openInvitePage(),
    ready: { testId: 'invite-code' },
  },
  {
    name: 'invite-detail',
    area: 'mine',
    door: (d) => d.mine.openInviteDetailPage(),
    ready: { testId: 'invite-detail-page' },
  },
  {
    name: 'partner',
    area: 'mine',
    door: (d) => d.mine.openPartnerPage(),
    ready: { testId: 'partner-page' },
  },
  {
    name: 'invite-code',
    area: 'mine',
    door: (d) => d.mine.openChangeInvitecodePage(),
    ready: { testId: 'invitecode-page' },
  },
  {
    name: 'pending-alert',
    area: 'mine',
    // The action given to the alert resolves to true without any request, so even a confirmed
    // alert would take nobody off the blacklist.
    door: (d) =>
      d.mine.showPendingAlert('该用户已被你拉黑，确定取消拉黑吗？', () => Promise.resolve(true)),
    ready: { testId: 'mine-alert' },
  },

  // ---- the mini apps
  {
    name: 'tomato',
    area: 'apps',
    door: (d) => d.tomatoClock.openTomatoClockHomePage(),
    ready: { css: '[role="timer"]' },
  },
  {
    name: 'tomato-tags',
    area: 'apps',
    from: 'tomato',
    tap: clickButton('学习'),
    ready: { css: '.tw-tag-sheet', text: '选择专注' },
  },
  {
    name: 'tomato-todo',
    area: 'apps',
    from: 'tomato-tags',
    tap: clickText('添加专注'),
    ready: { css: '.tw-edit-todo' },
  },
  {
    name: 'tomato-colour',
    area: 'apps',
    from: 'tomato-todo',
    tap: clickButton('专注颜色'),
    ready: { css: '.tw-color-dialog' },
  },
  {
    name: 'tomato-duration',
    area: 'apps',
    from: 'tomato-todo',
    tap: clickButton('计时时长'),
    ready: { css: '.tw-duration-sheet' },
  },
  {
    name: 'tomato-paused',
    area: 'apps',
    from: 'tomato',
    // The pause button exists only once the clock runs; the second click waits for it by itself,
    // so no wait is needed between the two.
    tap: async (page) => {
      await page.getByText('开始专注').click();
      await page.getByRole('button', { name: '暂停' }).click();
    },
    ready: { css: '[role="dialog"]', text: '继续' },
  },
  {
    name: 'tomato-drawer',
    area: 'apps',
    from: 'tomato',
    tap: clickButton('设置'),
    ready: { text: '自动播放音乐' },
  },
  {
    name: 'focus-stats',
    area: 'apps',
    world: focusWorld,
    // The focuses of focusWorld are in the state before the app loads, and the calendar and record
    // rows that continue from here read the same four.
    door: (d) => d.tomatoClock.openStatPage(),
    ready: { testId: 'stat-period' },
  },
  {
    name: 'focus-calendar',
    area: 'apps',
    from: 'focus-stats',
    tap: clickButton('专注日历'),
    ready: { testId: 'timing-calendar-page' },
  },
  {
    name: 'focus-records',
    area: 'apps',
    from: 'focus-stats',
    tap: clickButton('专注记录'),
    ready: { testId: 'record-row' },
  },
  {
    name: 'drink-water',
    area: 'apps',
    door: (d) => d.drinkWater.openDrinkApp(),
    ready: { testId: 'hydration-pool' },
  },
  {
    name: 'drink-settings',
    area: 'apps',
    from: 'drink-water',
    // The tab and the heading of its page share the word Settings, so `ready` asks for a heading;
    // the text alone would already match the tab before the page changes.
    tap: async (page) => {
      await page.getByRole('tab', { name: 'Settings' }).click();
    },
    ready: { css: '[role="heading"], h1, h2', text: 'Settings' },
  },
  {
    name: 'drink-consumption',
    area: 'apps',
    from: 'drink-settings',
    tap: clickButton(/Daily consumption/),
    ready: { css: '[role="alertdialog"]' },
  },
  {
    name: 'drink-reset',
    area: 'apps',
    from: 'drink-settings',
    tap: clickButton('Hard Reset'),
    ready: { css: '[role="alertdialog"]' },
  },

  // ---- shared sheets and dialogs
  {
    name: 'share-sheet',
    area: 'shared',
    // The builder comes from the model, so the sheet is the app's own, shown here without anything
    // in particular to share.
    door: (d) => d.RouteUtil.showSheet(d.world.model.shareSheetBuilder()),
    ready: { text: '朋友圈' },
  },
  {
    name: 'message-dialog',
    area: 'shared',
    // The buttons have no handlers, so the dialog asks about deleting while nothing can be
    // deleted.
    door: (d) =>
      d.shared.showMessageDialog('确定要删除这条打卡吗？', [
        { text: '取消' },
        { text: '确定', bold: true },
      ]),
    ready: { testId: 'message-dialog' },
  },
  {
    name: 'option-sheet',
    area: 'shared',
    door: (d) =>
      d.shared.showOptionSheet([
        { label: '拍照', value: 0 },
        { label: '从相册选择', value: 1 },
      ]),
    ready: { css: '.tw-option-sheet' },
  },
  {
    name: 'date-picker',
    area: 'shared',
    // Months count from zero, so new Date(1995, 5, 18) lies in June. The year that `ready` waits
    // for comes from this last argument, and the two have to be changed together.
    door: (d) => d.shared.JhPickerTool.showDatePicker(noop, new Date(), new Date(1995, 5, 18)),
    ready: { text: '1995年' },
  },
  {
    name: 'list-picker',
    area: 'shared',
    door: (d) => d.shared.JhPickerTool.showStringPicker(['学习', '运动', '早起'], 1, noop),
    ready: { text: '请选择' },
  },
  {
    name: 'voice-recorder',
    area: 'shared',
    door: (d) => d.pages.recorder(),
    ready: { css: '.tw-record-page' },
  },
  {
    name: 'photo-viewer',
    area: 'shared',
    // Opens at index 0, the first of the three pictures; `ready` waits for the counter, not for
    // the picture itself.
    door: (d) => d.pages.photos(SITE_PICTURES, 0),
    ready: { css: '.tw-gallery-counter' },
  },
  {
    name: 'onlook-success',
    area: 'shared',
    door: (d) => d.world.model.showWeiguanSuccess(),
    ready: { css: '.tw-result-dialog' },
  },
  {
    name: 'goal-failed',
    area: 'shared',
    door: async (d) => d.world.model.showFailed(await d.world.myGoal(2004)),
    ready: { css: '.tw-result-dialog' },
  },
  {
    name: 'goal-achieved',
    area: 'shared',
    // Goal 2003 has to be in the user's own list. GlobalModel.open_refund is not set here, so the
    // dialog shows whichever form that flag selects by default.
    door: async (d) => d.world.model.showSuccess(await d.world.myGoal(2003)),
    ready: { css: '.tw-result-dialog' },
  },
  {
    name: 'review-prompt',
    area: 'shared',
    door: (d) => d.GlobalModel.review(),
    ready: { css: '.tw-review-card' },
  },
  {
    name: 'notification-prompt',
    area: 'shared',
    door: (d) => d.world.model.showNotifications(),
    ready: { css: '.tw-notify-prompt' },
  },
  {
    name: 'permission-explain',
    area: 'shared',
    door: (d) => {
      // The denied camera has to be in place before the status is asked for; in the other order
      // the explanation would depend on the real permission of the browser.
      d.platform.setPermissions(new d.platform.FakePermissions({ camera: 'denied' }));
      return d.GlobalModel.getPermissionStatus('camera');
    },
    ready: { text: '相机权限' },
  },
  {
    name: 'video-missing',
    area: 'shared',
    // Names a file that must not exist, since the failure screen is what the row is after; adding
    // a video at this path would break it.
    door: (d) => d.pages.video('/site/videos/missing.mp4'),
    ready: { css: '.tw-video-failed' },
  },
  {
    name: 'upgrade',
    area: 'shared',
    door: (d) => {
      // The device is replaced before the model looks for an upgrade, so the answer is the one for
      // Android and does not depend on the browser running the check.
      d.platform.setDeviceInfo(new d.platform.FakeDeviceInfo('android'));
      return d.world.model.getUpgrade();
    },
    ready: { css: '.tw-upgrade-dialog' },
  },
];
