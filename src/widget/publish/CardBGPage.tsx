/*
 * Shows the card backgrounds as a grid of buttons, driven by a CardBGPageState that owns the
 * entries and the selected id. A tap goes to the state, which marks the entry and reports its name
 * through onSelect straight away. The confirm button therefore only pops the sheet: it carries no
 * result, and closing the sheet another way does not undo a choice already reported.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { globalViews } from '@/model/global/globalViews';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { cardBgPreviewUrl, CardBGPageState } from './cardBGPageState';
import cardBGPageStyles from './CardBGPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(cardBGPageStyles);

export interface CardBGPageProps {
  /** Gets the name of every background tapped (the empty name for the default). */
  onSelect?: (name: string) => void;
  /** The background the post has now; empty for the default. */
  cardbg: string;
}

/** The card-background sheet: the default and the user's backgrounds, and the way to more. */
export function CardBGPage({ onSelect, cardbg }: CardBGPageProps) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // Built once per mount: cardbg sets the starting selection, and the onSelect of the first render
  // is the one the state keeps.
  const [state] = useState(() => new CardBGPageState(model, cardbg, onSelect));
  // Loading and tapping change the state in place, so the grid follows them only through this
  // subscription.
  useListenable(state);
  useEffect(() => {
    // When the model holds no dress-up items this loads them; until then the grid is empty.
    void state.start();
  }, [state]);

  return (
    <div className={cls('tw-cardbg')} role="dialog" aria-label="卡片背景">
      <div className={cls('tw-cardbg-header')}>
        <span className={cls('tw-cardbg-title')}>卡片背景</span>
        <button type="button" className={cls('tw-cardbg-ok')} onClick={() => pop()}>
          确定
        </button>
      </div>
      <div className={cls('tw-cardbg-grid')}>
        {state.entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={cls(`tw-cardbg-cell${entry.id === state.selected ? ' selected' : ''}`)}
            aria-pressed={entry.id === state.selected}
            onClick={() => state.tap(entry)}
          >
            <span className={cls('tw-cardbg-preview')}>
              <CachedImage src={cardBgPreviewUrl(entry)} fit="cover" errorSrc="" />
            </span>
            <span className={cls('tw-cardbg-name')}>{entry.name}</span>
          </button>
        ))}
      </div>
      <Button
        block
        color="primary"
        className={cls('tw-cardbg-more')}
        onClick={() => {
          // The sheet goes first, so the dress-up page opens over the page beneath and not on top
          // of this sheet.
          pop();
          void globalViews().openDressUpPage();
        }}
      >
        查看更多装扮
      </Button>
    </div>
  );
}
