import { Checkbox } from 'antd-mobile';
import stakeTermsStyles from './stakeTerms.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(stakeTermsStyles);

/** A stake page's notes on when the stake comes back and when it is lost. */
export function StakeNotes({ className }: { className?: string }) {
  return (
    <section className={cls(className ? `tw-stake-notes ${className}` : 'tw-stake-notes')}>
      💡 挑战金在目标<em>成功</em>后会立即<em>全部返还。</em>
      {'\n'}💡 如果<em>目标失败</em>，挑战金将被<em>全部扣除</em>。{'\n'}
      💡 建议适当提高挑战金，这样更容易不放弃，但不要超过自己的承受范围。
    </section>
  );
}

/** "我已阅读并同意《监督服务协议》" with its box; the link opens the agreement. */
export function StakeAgreement({
  agreed,
  onChange,
  onOpenRule,
}: {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  onOpenRule: () => void;
}) {
  return (
    <div className={cls('tw-stake-agree')}>
      <Checkbox checked={agreed} onChange={onChange} aria-label="同意监督服务协议">
        我已阅读并同意
      </Checkbox>
      <a role="button" className={cls('tw-stake-agree-link')} onClick={onOpenRule}>
        《监督服务协议》
      </a>
    </div>
  );
}
