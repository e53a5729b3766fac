/*
 * Shows the last reported settings and sends the user's changes as commands. Nothing is kept
 * locally: a tap on the switch or a confirmed reset goes through the bloc to the native side, and
 * the page redraws only when a report comes back and is published.
 */
import { useWaterBloc, useWaterState } from '@/pages/app/drink_water/lib/bloc/waterBlocContext';
import { AppTheme } from '@/pages/app/drink_water/lib/theme/AppTheme';
import { showConfirmationDialog, showConsumptionDialog } from '@/pages/app/drink_water/util/dialog';
import { asMilliliters } from '@/pages/app/drink_water/util/numExtension';
import { RollingSwitchButton } from '@/pages/app/drink_water/widgets/RollingSwitchButton';
import settingsPageStyles from './SettingsPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(settingsPageStyles);

/** Reminders, the daily goal and the hard reset, as the native side last reported them. */
export function SettingsPage() {
  const bloc = useWaterBloc();
  // Subscribes the page to published states; the bloc alone, read above, would not cause a redraw.
  const state = useWaterState();
  return (
    <div className={cls('dw-settings')} data-testid="settings">
      <h1 className={cls('dw-settings-title')}>Settings</h1>
      <div className={cls('dw-settings-row')}>
        <span id="dw-reminders-label">Reminders</span>
        <RollingSwitchButton
          value={state.alarmEnabled}
          onChanged={(value) => bloc.changeAlarmEnabled(value)}
          colorOff={AppTheme.light.errorColor}
          label="Reminders"
        />
      </div>
      <button
        type="button"
        className={cls('dw-settings-button dw-settings-consumption')}
        onClick={() => {
          // The dialog's result is not used here; a new goal appears once it is reported.
          void showConsumptionDialog();
        }}
      >
        <span>Daily consumption</span>
        <strong>{asMilliliters(state.recommendedMilliliters)}</strong>
      </button>
      <button
        type="button"
        className={cls('dw-settings-button dw-settings-reset')}
        onClick={() => {
          void showConfirmationDialog().then((confirmed) => {
            // Any falsy answer leaves the stored data alone.
            if (confirmed) bloc.clearDataStore();
          });
        }}
      >
        Hard Reset
      </button>
    </div>
  );
}
