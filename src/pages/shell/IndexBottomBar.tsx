/*
 * Draws the shell's tab buttons and reports a tap by its index. It keeps no selection of its own:
 * the shown tab and the dark flag come in as props, and the colours are worked out from them on
 * each render. The one icon that can carry a dot listens to the model in its own small component,
 * while the other icons depend on props alone.
 */
import { Badge } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useListenableSelector } from '@/util/useListenable';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { GOALS_TAB } from './indexPageState';
import { SHELL_TABS, type ShellTab } from './shellTabs';
import indexBottomBarStyles from './IndexBottomBar.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(indexBottomBarStyles);

/**
 * A position in SHELL_TABS counted from 0; it has to follow if the tabs are reordered.
 */
const MINE_TAB = 4;

/** The "我的" dot: a newer version exists or a new red packet came. */
function useMineDot(model: GlobalModel): boolean {
  // The version flag sits on the class but the subscription is to the instance, so a changed flag
  // is picked up when the instance notifies its listeners.
  return useListenableSelector(model, (m) => GlobalModel.new_version || m.redpacketcount >= 1);
}

function TabIcon({ tab, active, color }: { tab: ShellTab; active: boolean; color: string }) {
  return (
    <TintedIcon
      className={cls('tw-tab-icon')}
      src={active ? tab.activeIcon : tab.icon}
      size={32}
      color={color}
    />
  );
}

function MineIcon(props: { tab: ShellTab; active: boolean; color: string; model: GlobalModel }) {
  const dot = useMineDot(props.model);
  // The badge wraps the icon in both cases and only its content changes, so the icon keeps its
  // place in the tree when the dot comes or goes.
  return (
    <Badge content={dot ? Badge.dot : null} style={{ '--right': '-3px', '--top': '-3px' }}>
      <TabIcon tab={props.tab} active={props.active} color={props.color} />
    </Badge>
  );
}

export interface IndexBottomBarProps {
  index: number;
  dark: boolean;
  model: GlobalModel;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: five icon-over-label items; translucent over the goals tab. */
export function IndexBottomBar({ index, dark, model, onTap }: IndexBottomBarProps) {
  const onGoals = index === GOALS_TAB;
  // Dark is tested before the goals tab here, but after it for the background below. In dark mode
  // on the goals tab the inactive icons are thus #C1C1C1 over the navigation bar's colour, while
  // the labels are white.
  const inactive = dark ? '#C1C1C1' : onGoals ? '#FFFFFF' : '#717171';
  const barStyle: CSSProperties = {
    background: onGoals
      ? GlobalModel.systemNavigationBarColor.toCss()
      : dark
        ? '#303030'
        : '#FFFFFF',
    boxShadow: onGoals
      ? 'none'
      : '0 -1.5px 1px color-mix(in srgb, var(--tw-primary, #86ab6d) 50%, transparent)',
  };
  return (
    <nav className={cls('tw-bottom-bar')} style={barStyle} role="tablist">
      {SHELL_TABS.map((tab, i) => {
        const active = i === index;
        const color = active ? 'var(--tw-primary, #86ab6d)' : inactive;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={active}
            aria-label={tab.label.trim()}
            className={cls(active ? 'tw-tab tw-tab-active' : 'tw-tab')}
            onClick={() => onTap(i)}
          >
            {i === MINE_TAB ? (
              <MineIcon tab={tab} active={active} color={color} model={model} />
            ) : (
              <TabIcon tab={tab} active={active} color={color} />
            )}
            <span
              className={cls('tw-tab-label')}
              style={{ color: onGoals ? '#FFFFFF' : 'var(--tw-text, rgba(0, 0, 0, 0.87))' }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
