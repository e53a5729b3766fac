import { Swiper } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import type { RefreshablePage } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { MultipleSigninDetailState } from './detail/multipleSigninDetailState';
import { SigninDetailPage } from './detail/SigninDetailPage';
import './detail/detail.css';

/** The check-in detail: one goal's check-ins, a calendar day per page, swiped left and right. */
export function MultipleSigninDetailPage({ post }: { post: WeiBoModel }) {
  usePageAnalytics('签到详情');
  const globalModel = useGlobalModel();
  const [pager] = useState(() => new MultipleSigninDetailState(post, globalModel));
  const [index, setIndex] = useState(pager.initialIndex);
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  const register = useCallback(
    (page: RefreshablePage | null) => {
      pager.setCurrentPage(page);
    },
    [pager],
  );
  return (
    <div className="tw-detail-pager" data-testid="detail-pager">
      <Swiper
        defaultIndex={pager.initialIndex}
        loop={false}
        indicator={() => null}
        stuckAtBoundary={false}
        onIndexChange={(i) => {
          console.log('签到详情翻页', i);
          pager.setIndex(i);
          setIndex(i);
        }}
      >
        {Array.from({ length: pager.count }, (_, i) => {
          const day = i === index ? pager.postAt(i) : null;
          return (
            <Swiper.Item key={i}>
              {day ? (
                <SigninDetailPage post={day} active register={register} />
              ) : (
                <div className="tw-detail-page tw-detail-page-blank" />
              )}
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}
