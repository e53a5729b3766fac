/*
 * Posts a report as one flat form that joins the ids of its target with the type, text and media
 * of the report.
 */
import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';

/** What a report is about; an id left out goes as an empty text. */
export interface TipoffTarget {
  signin_id?: number | null;
  comment_id?: number | null;
  callee?: number | null;
  moment_id?: number | null;
}

export interface TipoffReport {
  type: number;
  content: string;
  richtext: string;
}

export const tipoffApi = {
  // Ids pass through unchanged, so 0 is sent as "0" and differs from an id left out. The reply's
  // data is discarded: success carries null.
  tipoff(target: TipoffTarget, report: TipoffReport): Promise<ApiResult<null>> {
    return apiPost(
      ServiceUrl.tipoff,
      {
        callee: target.callee,
        signin_id: target.signin_id,
        moment_id: target.moment_id,
        comment_id: target.comment_id,
        type: report.type,
        content: report.content,
        richtext: report.richtext,
      },
      () => null,
    );
  },
};
