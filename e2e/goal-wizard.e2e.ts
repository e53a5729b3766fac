import { expect, test } from 'vitest';
import { setupBrowser, type AppSession } from './harness/browser';
import { fixtureUser, seededWorld } from './harness/world';

const { open } = setupBrowser();

const me = fixtureUser(10001);

/** The real app for a stored login, the tour and prompts already seen, the notice as the server says. */
function openSignedIn(guideType: number): Promise<AppSession> {
  return open('/', async (s) => {
    const applist = seededWorld.get<{ config: Record<string, unknown> }>('applist');
    await s.standin.setState('applist', {
      ...applist,
      config: { ...applist.config, guide_type: guideType },
    });
    await s.context.addInitScript((user) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      put('first_time', false);
      put('sp_is_allogin', true);
      put('sp_user_info', JSON.stringify(user));
      put('sp_tip_status', 1 | 2 | 8);
      // The shell's notification prompt would cover the wizard.
      put('sp_notify_status', 1);
    }, me);
  });
}

/** Screens at rest: no transition running, no route leaving, no toast up. */
async function still(s: AppSession) {
  await s.page.waitForFunction(
    () =>
      document.querySelectorAll('.tw-route-leaving, .adm-toast-mask').length === 0 &&
      document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function goalsTab(s: AppSession) {
  await s.page.locator('[data-route="/home"]').waitFor();
  await s.page.getByRole('tab', { name: '目标', exact: true }).click();
  await activeCard(s.page).waitFor();
}

/** The goal card on screen (cards far off it are not built). */
function activeCard(page: AppSession['page']) {
  return page.locator('.tw-card-swiper-slide-active [data-testid="target-card"]');
}

test('goals tab → "+" → notice → title → parameters → stake page', async () => {
  const s = await openSignedIn(1);
  const { page, shot, standin } = s;
  await goalsTab(s);
  await page.getByText('你有助力金可以用哦').waitFor();
  await still(s);
  await shot('goal-wizard-1-goals-tab');

  // The notice, from the product's own site, with its "Toaster" channel.
  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByText('挑战须知').first().waitFor();
  const notice = page.frameLocator('.tw-challenge-frame');
  await notice.getByText('一、关于打卡').waitFor();
  await notice.getByRole('button', { name: '我知道了' }).click();
  await page.getByText('请认真对待每一次打卡').waitFor();
  // A link to the blocked video site leaves the notice where it is.
  await notice.getByText('观看介绍视频').click();
  await notice.getByText('三、关于休假').waitFor();
  expect(page.frames().some((f) => f.url().includes('youtube'))).toBe(false);
  await shot('goal-wizard-2-notice');
  await still(s);
  await page.getByRole('button', { name: '我同意' }).click();

  // The title step with the preset titles.
  await page.getByText('定个目标').waitFor();
  await page.getByRole('tab', { name: '运动' }).waitFor();
  await page.getByText('换一批').waitFor();
  await still(s);
  await shot('goal-wizard-3-title');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('目标名称不能为空').waitFor();
  await still(s);
  await page.getByRole('tab', { name: '运动' }).click();
  await page.getByRole('button', { name: '每天跳绳1000下' }).click();
  await expect
    .poll(() => page.getByPlaceholder('请输入目标名称').inputValue())
    .toBe('每天跳绳1000下');
  await page.getByRole('button', { name: '下一步' }).click();

  // The parameters step: 21 days with 3 rest days as the template opens it.
  await page.getByText('目标设定').waitFor();
  await page.getByText('平均每周休息1.00天').waitFor();
  await still(s);
  await shot('goal-wizard-4-params');
  await page
    .getByRole('group', { name: '休假天数' })
    .getByRole('button', { name: '0天', exact: true })
    .click();
  await page.getByText('平均每周休息0天').waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText(/休假天数为0/).waitFor();
  await still(s);
  await shot('goal-wizard-5-no-rest');
  await page.getByRole('button', { name: '不要休假' }).click();

  // The stake page follows with the same records.
  await page.getByText('设置挑战金').first().waitFor();
  await still(s);
  await shot('goal-wizard-6-stake');
  const services = await standin.services();
  expect(services).toContain('App.Tidewell_Signin.Get_target_title_list');
  expect(services).toContain('App.Tidewell_User.GetRedPacket');
});

test('without the notice the wizard opens at once; "取消" on either step goes home', async () => {
  const s = await openSignedIn(0);
  const { page } = s;
  await goalsTab(s);
  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByText('定个目标').waitFor();
  expect(await page.getByText('挑战须知').count()).toBe(0);
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);

  await page.getByRole('button', { name: '建立目标' }).click();
  await page.getByPlaceholder('请输入目标名称').fill('  每天读书  ');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('目标设定').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => page.locator('.tw-route').count()).toBe(1);
  await activeCard(page).waitFor();
});
