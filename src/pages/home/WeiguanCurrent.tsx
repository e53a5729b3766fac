import type { User } from '@/model/User';

/** The goals the user onlooks; stands in until the profile's onlook list exists. */
export function WeiguanCurrent({ user }: { user: User }) {
  void user;
  return (
    <div className="tw-placeholder" data-testid="weiguan-current">
      <div className="tw-placeholder-title">围观</div>
    </div>
  );
}
