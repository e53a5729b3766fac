/*
 * Lets the user choose a group or decline one, and hands the answer to whoever opened the page
 * through pop: a GroupModel, false, or undefined for the back arrow. The categories and the
 * selected index come from useGroupCategories and drive both the tab bar and the lists. Picking a
 * group in a list ends in pop, while openGroupHome is passed along beside it for the lists to use.
 */
import { NavBar } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import appIcon from '@/assets/images/app.png';
import type { GroupModel } from '@/model/GroupModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePop } from '@/util/navigator/RouteContext';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { GroupTabBar, GroupTabViews } from './components/GroupTabs';
import { useGroupCategories } from './groupCategories';
import type { GroupPageState } from './groupPageState';
import { openGroupHome } from './groupRoutes';
import groupStyles from './group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

/**
 * The check-in group picker: closes with a group, with false for "不加入任何打卡群", or with
 * nothing when left.
 */
export function SelectGroupPage() {
  const model = useGlobalModelRead();
  const pop = usePop();
  const { categories, index, setIndex } = useGroupCategories(model);
  // Made once per visit by the lazy initializer. GroupTabViews fills this map while rendering and
  // disposes and clears it on unmount, so it must not be shared with another page.
  const [lists] = useState(() => new Map<number, GroupPageState>());
  const onSelect = (group: GroupModel) => pop(group);
  return (
    <div className={cls('tw-page tw-select-group')}>
      <NavBar className={cls('tw-select-group-bar')} onBack={() => pop()}>
        打卡群
      </NavBar>
      <button type="button" className={cls('tw-select-group-none')} onClick={() => pop(false)}>
        {/* A black line drawing: tinted with the text, so a dark page shows it. */}
        <TintedIcon src={appIcon} size={36} color="var(--tw-text, #000000)" />
        <span>不加入任何打卡群</span>
        <RightOutline color="#999999" />
      </button>
      <div className={cls('tw-select-group-divider')} />
      <GroupTabBar categories={categories} index={index} onSelect={setIndex} />
      <GroupTabViews
        categories={categories}
        index={index}
        model={model}
        lists={lists}
        openHome={openGroupHome}
        onPick={onSelect}
      />
    </div>
  );
}
