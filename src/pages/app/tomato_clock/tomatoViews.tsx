/*
 * Gives the timer state its user interface as plain functions, so the state can ask for a toast,
 * dialog, sheet, picker or system-bar change without building any elements itself. The pause and
 * stop dialogs hand back a handle through which the caller can close them, while the completion
 * dialog and the tag sheet are opened without one.
 */
import { applySystemBars } from '@/model/global/systemBars';
import type { GlobalModel } from '@/model/GlobalModel';
import { JhPickerTool } from '@/util/pickers/JhPickerTool';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { TomatoClockHomeState, TomatoViews } from './tomatoClockState';
import { TagSheet } from './widget/TagSheet';
import { TomatoDrawer } from './widget/TomatoDrawer';
import {
  ChoiceDialog,
  CompleteDialog,
  openDialogRoute,
  TOMATO_PRIMARY,
} from './widget/TomatoDialogs';

/** The settings drawer, over the screen from the left. */
export function openDrawer(state: TomatoClockHomeState): Promise<unknown> {
  return RouteUtil.pushOverlay(<TomatoDrawer state={state} />, 250);
}

/** The timer screen's dialogs and sheets on the app's navigator. */
export function createTomatoViews(
  state: () => TomatoClockHomeState,
  globalModel: GlobalModel,
): TomatoViews {
  return {
    toast: (text) => ToastUtil.show(text),
    openPauseDialog: (onContinue) =>
      openDialogRoute(
        <ChoiceDialog
          text="暂停中"
          buttons={[{ text: '继续', color: TOMATO_PRIMARY, onPress: onContinue }]}
        />,
        true,
      ),
    // Both callbacks hang on the buttons: if the dialog goes away without a press, neither runs,
    // and the handle's `closed` promise is what tells the caller.
    openStopConfirm: (onCancel, onConfirm) =>
      openDialogRoute(
        <ChoiceDialog
          text="确定要结束本次计时吗？"
          buttons={[
            { text: '取消', onPress: onCancel },
            { text: '确定', color: TOMATO_PRIMARY, onPress: onConfirm },
          ]}
        />,
        true,
      ),
    // The dialog's promise is dropped, so "继续专注" is heard through `onContinue` and "返回" is not
    // reported.
    showComplete: (minutes, onContinue) => {
      void RouteUtil.showDialog(<CompleteDialog minutes={minutes} onContinue={onContinue} />, true);
    },
    // `state()` is called on opening, not when the views are built, so the views can be created
    // before the state they belong to.
    openTagSheet: () => {
      void RouteUtil.showSheet(<TagSheet state={state()} />);
    },
    pickMusic: (list, index, onPick) => JhPickerTool.showStringPicker(list, index, onPick),
    // Light icons over the screen's dark picture; the navigation bar lets it show through.
    setBarStyle: () =>
      applySystemBars({
        navigationBarColor: 0x00000000,
        statusBarIconsLight: true,
        navigationBarIconsLight: false,
      }),
    restoreBarStyle: () => globalModel.update_ui(),
  };
}
