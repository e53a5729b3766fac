import { isJsonMap } from '@/util/json';

/** A board as the server offers it in `moment_tag`. */
export interface MomentTag {
  name: string;
  value: number;
  icon: string;
}

/** The boards offered for picking: those whose `value` is above 0, in the server's order. */
export function offeredBoards(tags: readonly unknown[]): MomentTag[] {
  const boards: MomentTag[] = [];
  for (const tag of tags) {
    if (!isJsonMap(tag) || typeof tag.value !== 'number' || !(tag.value > 0)) continue;
    boards.push({
      name: typeof tag.name === 'string' ? tag.name : '',
      value: tag.value,
      icon: typeof tag.icon === 'string' ? tag.icon : '',
    });
  }
  return boards;
}
