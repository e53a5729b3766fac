import light from '@/assets/images/pic_light@3x.png';
import './ScoreAlert.css';

/** The turning light with a picture over it: the coin, or a prize's picture. */
export function GiftContentView({ picture }: { picture: string }) {
  return (
    <div className="tw-gift">
      <img className="tw-gift-light" src={light} alt="" draggable={false} />
      <img className="tw-gift-picture" src={picture} alt="" draggable={false} />
    </div>
  );
}
