import { GroupModel } from '@/model/GroupModel';
import { UserUtil } from '@/model/UserUtil';
import { isJsonMap } from '@/util/json';
import { TipBits } from '@/util/SpUtil';

/** The introduction shows this long after the square first shows. */
export const INTRO_DELAY_MS = 500;

/** The introduction is still to be shown. */
export function introPending(): boolean {
  return (UserUtil.getTipStatus() & TipBits.together) === 0;
}

/**
 * Marks the introduction as shown, on the bits stored now: another tip may have set its own
 * bit during the wait.
 */
export function markIntroShown(): Promise<boolean> {
  return UserUtil.setTipStatus(UserUtil.getTipStatus() | TipBits.together);
}

export interface CreateGroupSteps {
  /** The board picker; its value, or nothing. */
  pickBoard: () => Promise<number | undefined>;
  /** The creation form for the board; what it closes with. */
  openForm: (board: number) => Promise<unknown>;
  /** A created group goes first in the first category's list, which is then shown. */
  onCreated: (group: GroupModel) => void;
}

/** The add button: board, form, and a created group into the first list. */
export async function createGroup(steps: CreateGroupSteps): Promise<void> {
  const board = await steps.pickBoard();
  if (board === undefined || !(board > 0)) return;
  const result = await steps.openForm(board);
  if (!isJsonMap(result) || result.success !== true || !isJsonMap(result.group)) return;
  steps.onCreated(GroupModel.fromJson(result.group));
}

/** The introduction's four runs: text and whether it is drawn in orange. */
export const INTRO_RUNS: readonly [string, boolean][] = [
  ['一个人努力，往往是枯燥乏味的。\n', false],
  ['可如果是一群人努力，那就不显得枯燥了。\n', true],
  ['在这里，你可以找到志同道合的人，\n', false],
  ['一群志同道合的人一起为某个目标努力，就能够事半功倍，能够起到相互监督的效果。', true],
];
