import { RouteUtil } from '@/util/RouteUtil';
import {
  LOTTERY_ALERT_TRANSITION_MS,
  LotteryAwardAlert,
  type LotteryAnswer,
} from './LotteryAwardAlert';
import { isOptionIndex, SPIN_EASING, SPIN_MS, targetAngle } from './lotteryAngle';
import type { LotteryController } from './LotteryController';
import type { LotteryItemModel } from './LotteryItemModel';

export interface WheelCallbacks {
  onRefresh: () => void;
  onDraw: () => Promise<LotteryItemModel | null>;
  options: readonly LotteryItemModel[];
  /** Whether the wheel's page is still open (not closing); true when not told. */
  isOpen?: () => boolean;
}

/**
 * The wheel's turns: one draw or a multi-draw from the controller, a 5 s ease-out turn from
 * rest to the prize, then the prize overlay. A prize that names no option of the wheel shows
 * the overlay without a turn. Nothing starts while a draw is on its way or the wheel turns.
 */
export class WheelSpinner {
  callbacks: WheelCallbacks;
  /** The angle the wheel shows at rest, after its last turn. */
  angle = 0;
  private element: HTMLElement | null = null;
  private attached = false;
  private animation: Animation | null = null;
  private round: number;
  private readonly controller: LotteryController;
  private readonly onAngle: (angle: number) => void;
  private readonly onControllerChange = () => this.multiDraw();

  constructor(
    controller: LotteryController,
    callbacks: WheelCallbacks,
    onAngle: (angle: number) => void,
  ) {
    this.controller = controller;
    this.callbacks = callbacks;
    this.onAngle = onAngle;
    this.round = controller.round;
  }

  /** The page's latest callbacks and options, after each build. */
  update(callbacks: WheelCallbacks): void {
    this.callbacks = callbacks;
  }

  attach(element: HTMLElement | null): () => void {
    this.element = element;
    this.attached = true;
    this.controller.addListener(this.onControllerChange);
    return () => {
      this.attached = false;
      this.controller.removeListener(this.onControllerChange);
      this.animation?.cancel();
      this.animation = null;
      this.element = null;
    };
  }

  /** The centre button and "再抽一次". */
  async tap(): Promise<void> {
    if (this.controller.busy) return;
    this.controller.setDrawing(true);
    let prize: LotteryItemModel | null = null;
    try {
      prize = await this.callbacks.onDraw();
    } catch (error) {
      console.warn('抽奖失败', error);
    } finally {
      this.controller.setDrawing(false);
    }
    if (!prize) return;
    if (!this.open) {
      // Applied and saved already, with no wheel left to turn: the screens beneath redraw now.
      console.debug('[LotteryCirclePan] 抽奖页已关闭，不再转盘');
      this.callbacks.onRefresh();
      return;
    }
    const won = prize;
    this.turnTo(won.id, () => [this.callbacks.options[won.id] ?? won]);
  }

  private multiDraw(): void {
    if (this.controller.round === this.round) return;
    this.round = this.controller.round;
    const results = this.controller.results;
    const first = results[0];
    if (!this.controller.started || !first) return;
    this.turnTo(first.id, () => results);
  }

  private answer = (value: LotteryAnswer): void => {
    this.callbacks.onRefresh();
    LotteryAwardAlert.hideAwardAlert();
    if (value !== 0) void this.tap();
  };

  /** Mounted, and its page not on its way out. */
  private get open(): boolean {
    return this.attached && (this.callbacks.isOpen?.() ?? true);
  }

  private show(prizes: readonly LotteryItemModel[]): void {
    // A turn that ends as its page closes has no wheel to show its prizes over.
    if (!this.open) {
      this.callbacks.onRefresh();
      return;
    }
    void RouteUtil.pushOverlay(
      <LotteryAwardAlert prizes={prizes} onAnswer={this.answer} />,
      LOTTERY_ALERT_TRANSITION_MS,
      false,
    );
  }

  private turnTo(id: number, prizes: () => readonly LotteryItemModel[]): void {
    const n = this.callbacks.options.length;
    if (!isOptionIndex(id, n)) {
      this.show(prizes());
      return;
    }
    const theta = targetAngle(id, n);
    this.animation?.cancel();
    this.controller.setSpinning(true);
    const done = () => {
      this.angle = theta;
      this.onAngle(theta);
      this.controller.setSpinning(false);
      this.show(prizes());
    };
    const el = this.element;
    if (!el || typeof el.animate !== 'function') {
      done();
      return;
    }
    const animation = el.animate(
      [{ transform: 'rotate(0rad)' }, { transform: `rotate(${theta}rad)` }],
      { duration: SPIN_MS, easing: SPIN_EASING, fill: 'forwards' },
    );
    this.animation = animation;
    animation.onfinish = () => {
      if (this.animation !== animation) return;
      console.debug('[LotteryCirclePan] spin completed');
      done();
    };
  }
}
