import type { ReactNode } from 'react';
import { RouteUtil } from '@/util/RouteUtil';
import { ConfirmationDialog } from '@/pages/app/drink_water/widgets/ConfirmationDialog';
import { ConsumptionDialog } from '@/pages/app/drink_water/widgets/ConsumptionDialog';
import { usePop } from '@/util/navigator/RouteContext';

// On the app's own navigator, above the mini app, so they take the host's look.
function openDialog<T>(content: ReactNode): Promise<T | undefined> {
  return RouteUtil.navigator.push<T>(content, {
    kind: 'dialog',
    transitionMs: 150,
    opaque: false,
    dismissible: true,
  });
}

function HardResetDialog() {
  const pop = usePop();
  return (
    <ConfirmationDialog
      title="Hard Reset"
      description="You are about to reset all the application data. This action cannot be undone."
      onConfirm={() => pop(true)}
      onCancel={() => pop(false)}
    />
  );
}

/** True when the user confirms; false when they cancel or dismiss it. */
export async function showConfirmationDialog(): Promise<boolean> {
  return (await openDialog<boolean>(<HardResetDialog />)) === true;
}

/** Completes when the dialog closes, with no value. */
export async function showConsumptionDialog(): Promise<void> {
  await openDialog(<ConsumptionDialog />);
}
