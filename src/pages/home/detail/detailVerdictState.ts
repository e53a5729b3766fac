/*
 * Keeps the typed verdict text, sends a verdict on the post's day and writes the outcome into the
 * shared post; it also fetches a given verdict and keeps it. submitSupervise checks the input,
 * asks the post's supervisor to confirm, then starts addSupervise without awaiting it, so the
 * dialog can close before the reply. superviseBusy spans that request, and the core's listeners
 * are told when it ends.
 */
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { SuperviseModel } from '@/model/SuperviseModel';
import { DETAIL_TEXTS, type DetailCore } from './detailCore';
import { detailApi } from './detailApi';
import { superviseMask } from './detailRules';

/** What the verdict opens. */
export interface DetailVerdictDeps {
  toast(text: string): void;
  /** The supervisor's confirmation; true for "确定". */
  confirmSupervisor(): Promise<boolean>;
}

/** "审批": an onlooker's or the supervisor's verdict on the day, and the verdict given. */
export class DetailVerdictState {
  superviseText = '';
  superviseInfo: SuperviseModel | null = null;
  superviseBusy = false;
  private readonly core: DetailCore;
  private readonly deps: DetailVerdictDeps;

  constructor(core: DetailCore, deps: DetailVerdictDeps) {
    this.core = core;
    this.deps = deps;
  }

  setSuperviseText(text: string): void {
    this.superviseText = text;
  }

  /** "提交" of the entry view; true when the dialog should close. */
  async submitSupervise(selected: readonly number[]): Promise<boolean> {
    if (this.superviseBusy) return false;
    const text = this.superviseText;
    // Whitespace alone counts as no text, but text that passes is sent untrimmed.
    if (selected.length === 0 && text.trim() === '') {
      this.deps.toast(DETAIL_TEXTS.superviseEmpty);
      return false;
    }
    const mask = superviseMask(selected);
    const me = this.core.viewerId;
    const post = this.core.post;
    // Ruling out viewer id 0 keeps it from matching a supervise_user of 0.
    if (me !== 0 && post.supervise_user === me) {
      if (!(await this.deps.confirmSupervisor())) return false;
    }
    void this.addSupervise(post.target_id, post.sign_in_id, mask, text);
    return true;
  }

  async addSupervise(targetid: number, signinid: number, items: number, content: string) {
    this.superviseBusy = true;
    try {
      const result = await detailApi.addSupervise(targetid, signinid, items, content);
      if (!result.ok || !result.data) {
        // An expired login ends without this toast; the finally block still clears the flag and
        // notifies.
        if (!result.ok && result.code === EXPIRED_LOGIN_CODE) return;
        this.deps.toast(DETAIL_TEXTS.superviseFailed);
        return;
      }
      const post = this.core.post;
      const me = this.core.viewerId;
      post.supervise_id = 1;
      post.supervise_num += 1;
      if (me !== 0 && post.supervise_user === me) post.issuccess = 0;
    } finally {
      this.superviseBusy = false;
      this.core.notifyListeners();
    }
  }

  async getSuperviseInfo(): Promise<SuperviseModel | null> {
    // Only a loaded verdict is kept; after a failure or an empty reply the next call asks again.
    if (this.superviseInfo) return this.superviseInfo;
    const result = await detailApi.userSupervise(this.core.post.sign_in_id);
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(DETAIL_TEXTS.superviseLoadFailed);
      return null;
    }
    if (!result.data) {
      this.deps.toast(DETAIL_TEXTS.superviseNone);
      return null;
    }
    this.superviseInfo = result.data;
    return result.data;
  }
}
