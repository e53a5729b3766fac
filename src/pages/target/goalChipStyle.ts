import type { GroupButtonProps } from '@/widget/common/GroupButton';

/** What every chip row of the goal wizard shares: single choice, card-coloured chips, white text when chosen. */
export const GOAL_CHIP_STYLE = {
  isRadio: true,
  spacing: 12,
  runSpacing: 12,
  unselectedColor: 'var(--tw-card-bg, #ffffff)',
  selectedTextStyle: { color: '#ffffff', fontSize: 15 },
  unselectedTextStyle: { color: 'var(--tw-text, #333333)', fontSize: 15 },
  borderRadius: 10,
  padding: '0 14px',
} satisfies Partial<GroupButtonProps>;
