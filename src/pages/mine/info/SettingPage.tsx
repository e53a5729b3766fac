/*
 * Shows the signed-in user's profile as rows and starts the edit behind each one. Nickname,
 * signature and invite code open their own pages, while avatar, sex and birthday are picked in a
 * sheet or picker and go straight to the update functions of `settingState`. Those write the new
 * value into the shared model and notify its listeners, so no edited value is kept here.
 */
import { Button, NavBar } from 'antd-mobile';
import rightArrow from '@/assets/images/icon_right_arrow.png';
import { useGlobalModel } from '@/model/modelContext';
import { Session } from '@/model/session';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { JhPickerTool } from '@/util/pickers/JhPickerTool';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { showHeadChooseSheet } from '@/widget/publish/HeadChooseWidget';
import { uploadObject } from '@/widget/publish/upload/publishUpload';
import { openChangeDescPage, openChangeNickNamePage } from '../mineRoutes';
import { openChangeInvitecodePage } from '../score/scoreRoutes';
import { SettingCommon } from '../SettingCommon';
import { SexSheet } from './SexSheet';
import { birthdayLabel, sexLabel, updateBirthday, updateSex, uploadAvatar } from './settingState';
import accountStyles from '../account/account.module.css';
import infoStyles from './info.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles, infoStyles);

/** "头像管理": the row with the current avatar. */
export function SettingHead({ onTap }: { onTap: () => void }) {
  // The model may have no user; the row then keeps its title and arrow and leaves out the avatar.
  const model = useGlobalModel();
  return (
    <button type="button" className={cls('tw-setting-row tw-setting-head')} onClick={onTap}>
      <span className={cls('tw-setting-title')}>头像管理</span>
      {model.user ? <UserAvatar size={40} user={model.user} /> : null}
      <img className={cls('tw-setting-arrow')} src={rightArrow} alt="" draggable={false} />
    </button>
  );
}

/** "个人信息": the public profile's rows and the logout. */
export function SettingPage() {
  usePageAnalytics('设置个人信息');
  const model = useGlobalModel();
  const pop = usePop();
  const user = model.user;

  // Waits for the sheet to close and posts only a real choice.
  const pickSex = async () => {
    const value = await RouteUtil.showSheet<0 | 1>(<SexSheet />);
    // Both values are compared explicitly because 0 is a valid choice ("女"): a plain truthiness
    // test would drop it, and a sheet closed without a choice must not post anything.
    if (value === 0 || value === 1) await updateSex(model, value);
  };

  // The picker returns text, not a `Date`. `updateBirthday` parses it and posts the date part
  // only, so "1990-03-05 00:00:00" goes out as "1990-03-05".
  const pickBirthday = () => {
    JhPickerTool.showDatePicker(
      (text) => void updateBirthday(model, text),
      new Date(),
      user?.birthday,
    );
  };

  const logout = () =>
    void showMessageDialog(
      <div className={cls('tw-info-alert-text')}>退出登录?</div>,
      [
        { text: '取消', color: '#999999' },
        {
          text: '确定',
          onPress: () => {
            // The login route replaces the whole stack only after `signOut` has resolved, so the
            // login page does not open while the session is still being ended.
            void Session.signOut().then(() => RouteUtil.pushNamedAndRemoveAll(NamedRoutes.login));
          },
        },
      ],
      { dismissible: true, widthFactor: 0.72 },
    );

  return (
    <div className={cls('tw-page tw-account')} data-testid="setting-page">
      <NavBar onBack={() => pop()}>个人信息</NavBar>
      <div className={cls('tw-setting-list')}>
        <SettingHead
          onTap={() =>
            void showHeadChooseSheet((png) => void uploadAvatar(model, png, uploadObject))
          }
        />
        <SettingCommon
          title="用户昵称"
          value={user?.getUserNick() ?? ''}
          onTap={() => void openChangeNickNamePage()}
        />
        <SettingCommon title="个性签名" value="" onTap={() => void openChangeDescPage()} />
        <SettingCommon title="性别" value={sexLabel(user)} onTap={() => void pickSex()} />
        <SettingCommon title="生日" value={birthdayLabel(user)} onTap={pickBirthday} />
        <SettingCommon
          title="填邀请码领助力金"
          value={user?.inviter_code ?? ''}
          onTap={() => {
            // An invite code can be entered once: with a code present the row only displays it,
            // and a missing user or code counts as empty and opens the page.
            if ((user?.inviter_code ?? '') !== '') return;
            void openChangeInvitecodePage();
          }}
        />
      </div>
      <div className={cls('tw-info-logout')}>
        <Button block color="primary" shape="rounded" onClick={logout}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
