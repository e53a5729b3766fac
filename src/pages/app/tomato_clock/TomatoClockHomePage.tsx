import type { ClockModel } from '@/model/ClockModel';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

/** The tomato clock's home page, opened on a saved running clock; stands in until it is built. */
export function TomatoClockHomePage({ clock }: { clock?: ClockModel }) {
  void clock;
  return <PlaceholderPage title="番茄钟" />;
}
