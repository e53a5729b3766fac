import { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * The app-wide state. One instance, made by the root provider the first time a view reads it
 * and kept for the life of the app.
 */
export class GlobalModel extends ChangeNotifier {
  private static current: GlobalModel | undefined;

  /** The one model, for code that runs outside a view (request callbacks, platform handlers). */
  static get instance(): GlobalModel | undefined {
    return GlobalModel.current;
  }

  constructor() {
    super();
    GlobalModel.current = this;
  }

  override dispose(): void {
    if (GlobalModel.current === this) GlobalModel.current = undefined;
    super.dispose();
  }
}
