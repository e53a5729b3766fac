import type { WeiBoModel } from '@/model/WeiBoModel';

/** The card's options; every one has its default. */
export interface WeiBoItemOptions {
  /** The colour the header's card background fades from (CSS); the page colour when none. */
  backColor?: string;
  paddingLeft?: number;
  paddingRight?: number;
  showAuthor?: boolean;
  showBorder?: boolean;
  showModifyTime?: boolean;
  showTime?: boolean;
  showTitle?: boolean;
}

export const WEIBO_ITEM_DEFAULTS: Required<Omit<WeiBoItemOptions, 'backColor'>> = {
  paddingLeft: 20,
  paddingRight: 20,
  showAuthor: true,
  showBorder: true,
  showModifyTime: false,
  showTime: true,
  showTitle: true,
};

/** The screens that show posts through the card. */
export type WeiBoItemCaller =
  | 'hot'
  | 'follow'
  | 'new'
  | 'detail'
  | 'history'
  | 'stat'
  | 'group'
  | 'myComment'
  | 'myZan'
  | 'search';

export interface WeiBoItemConstruction {
  heroPrefix: string;
  isDetail: boolean;
  options: WeiBoItemOptions;
}

/** The page colour, which the lists' cards fade into. */
export const PAGE_BACKGROUND = 'var(--tw-page-bg)';

const noChrome = { showAuthor: false, showTitle: false, showBorder: false } as const;

/**
 * How each screen builds the card, so that every one builds it the same way: the hero prefix
 * (followed by the post's id), the picture grid and the options it passes.
 */
export function weiBoItemFor(
  caller: WeiBoItemCaller,
  post: WeiBoModel,
  dark = false,
): WeiBoItemConstruction {
  const id = post.sign_in_id;
  const list = (prefix: string, options: WeiBoItemOptions = {}): WeiBoItemConstruction => ({
    heroPrefix: `${prefix}${id}`,
    isDetail: false,
    options,
  });
  switch (caller) {
    case 'hot':
      return list('hotSignin_', { showTime: false, backColor: PAGE_BACKGROUND });
    case 'follow':
      return list('followSignin_', { showTime: false, backColor: PAGE_BACKGROUND });
    case 'new':
      return list('newSignin_', { showTime: false, backColor: PAGE_BACKGROUND });
    case 'detail':
      return {
        heroPrefix: `detail_${id}`,
        isDetail: true,
        options: { ...noChrome, showModifyTime: true, paddingLeft: 0, paddingRight: 0 },
      };
    case 'history':
      return list('histroy_', { ...noChrome, paddingLeft: 0, paddingRight: 0 });
    case 'stat':
      return list('stat_content_', { ...noChrome, paddingLeft: 0 });
    case 'group':
      return list('group_', {
        showAuthor: true,
        showTitle: false,
        paddingLeft: 10,
        showBorder: true,
        showTime: false,
        backColor: dark ? '#2e2e2e' : '#ffffff',
      });
    case 'myComment':
      return list('msg_mycomment_', { backColor: PAGE_BACKGROUND });
    case 'myZan':
      return list('msg_zanlist_', { backColor: PAGE_BACKGROUND });
    case 'search':
      return list('searchSignin_');
  }
}
