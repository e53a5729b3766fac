import light from '@/assets/images/pic_light@3x.png';
import scoreAlertStyles from './ScoreAlert.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreAlertStyles);

/** The turning light with a picture over it: the coin, or a prize's picture. */
export function GiftContentView({ picture }: { picture: string }) {
  return (
    <div className={cls('tw-gift')}>
      <img className={cls('tw-gift-light')} src={light} alt="" draggable={false} />
      <img className={cls('tw-gift-picture')} src={picture} alt="" draggable={false} />
    </div>
  );
}
