import type { JsonMap } from '@/util/json';

/** What the share sheet closes with. */
export const ShareChoice = {
  wxSession: 'wx_session',
  wxTimeline: 'wx_timeline',
  qqSession: 'qq_session',
  qqZone: 'qq_zone',
  local: 'local',
} as const;

export type ShareChoiceValue = (typeof ShareChoice)[keyof typeof ShareChoice];

/** The target keys a payload builder puts into its share map for a sheet choice; none for a dismissal. */
export function shareTargetOf(choice: string | null | undefined): JsonMap {
  switch (choice) {
    case ShareChoice.wxSession:
      return { to: 'wechat', scene: 'session' };
    case ShareChoice.wxTimeline:
      return { to: 'wechat', scene: 'timeline' };
    case ShareChoice.qqSession:
      return { to: 'QQ', scene: 'session' };
    case ShareChoice.qqZone:
      return { to: 'QQ', scene: 'zone' };
    case ShareChoice.local:
      return { to: 'local', type: 'image' };
    default:
      return {};
  }
}
