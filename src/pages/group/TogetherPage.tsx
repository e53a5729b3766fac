/*
 * Shows the groups by category with a floating button that starts the creation of a new one.
 * TogetherPage watches its root element through useFirstShown and passes the result down as a
 * flag, and TogetherBody starts the introduction timer only after that flag turns true. The lists
 * live in one map that the tab views fill and the add button reads, so a created group can be put
 * into a list that already exists.
 */
import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import type { GroupModel } from '@/model/GroupModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { showMomentTagPage } from '@/pages/discovery/open';
import { RouteUtil } from '@/util/RouteUtil';
import {
  CustomFloatingActionButtonLocation,
  FloatingActionButtonLocation,
} from '@/widget/common/CustomFloatingActionButtonLocation';
import { GroupTabBar, GroupTabViews } from './components/GroupTabs';
import { IntroDialog } from './components/IntroDialog';
import { useGroupCategories } from './groupCategories';
import type { GroupPageState } from './groupPageState';
import { openGroupHome, openGroupPublishPage } from './groupRoutes';
import { createGroup, introPending, INTRO_DELAY_MS, markIntroShown } from './togetherState';
import { useFirstShown } from './useFirstShown';
import groupStyles from './group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

const FAB_PLACE = new CustomFloatingActionButtonLocation(
  FloatingActionButtonLocation.endFloat,
  0,
  -90,
);

/** The groups tab: a list per category, the add button, and the introduction once. */
export function TogetherPage() {
  const model = useGlobalModelRead();
  const root = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useFirstShown(root, () => setShown(true));
  return (
    <div className={cls('tw-page tw-together')} ref={root}>
      <TogetherBody model={model} shown={shown} />
    </div>
  );
}

function TogetherBody({
  model,
  shown,
}: {
  model: ReturnType<typeof useGlobalModelRead>;
  /** The tab has been on screen: the introduction waits for it. */
  shown: boolean;
}) {
  const { categories, index, setIndex } = useGroupCategories(model);
  const [lists] = useState(() => new Map<number, GroupPageState>());

  // The pending check runs when the effect does, not again when the timer fires. The shown mark is
  // written as the dialog opens, without waiting for it to close.
  useEffect(() => {
    if (!shown || !introPending()) return;
    const timer = setTimeout(() => {
      void RouteUtil.pushOverlay(<IntroDialog />, 200);
      void markIntroShown();
    }, INTRO_DELAY_MS);
    // Unmounting before the delay is over cancels the dialog and the mark together, so the
    // introduction stays pending for a later visit.
    return () => clearTimeout(timer);
  }, [shown]);

  const onAdd = () =>
    void createGroup({
      pickBoard: () => showMomentTagPage(0),
      openForm: (board) => openGroupPublishPage(board),
      onCreated: (group: GroupModel) => {
        // A new group goes into the list of the first category, whichever tab is selected. If that
        // tab was never shown, the map has no list for it and the insertion is skipped;
        // setIndex(0) then makes GroupTabViews create the list.
        const first = categories[0];
        if (first) lists.get(first.value)?.addPublic(group);
        setIndex(0);
      },
    });

  return (
    <>
      <GroupTabBar categories={categories} index={index} onSelect={setIndex} />
      <GroupTabViews
        categories={categories}
        index={index}
        model={model}
        lists={lists}
        openHome={(group) => openGroupHome(group)}
      />
      <button
        type="button"
        className={cls('tw-group-fab')}
        aria-label="创建打卡群"
        data-hero="together_floatingActionButton"
        style={{ bottom: FAB_PLACE.bottom() }}
        onClick={onAdd}
      >
        <AddOutline />
      </button>
    </>
  );
}
