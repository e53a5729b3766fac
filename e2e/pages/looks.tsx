// A test-build-only page for the look check: the stored user signed in and their theme drawn,
// then the screen named by ?screen= opened through its door (the table in lookScreens.ts).
// The body's data-look says "opened" once the door was called, or what went wrong.
import type { GlobalModel } from '@/model/GlobalModel';
import { LOOK_SCREENS } from './lookScreens';
import { signedInModel, startSignedInScreen } from './signedInScreen';

const name = new URLSearchParams(location.search).get('screen') ?? '';

function report(state: string): void {
  document.body.dataset.look = state;
}

async function openScreen(model: GlobalModel): Promise<void> {
  const open = LOOK_SCREENS.find((s) => s.name === name)?.door;
  if (!open) throw new Error(`no door for ${name}`);
  // As the splash page leaves it: the mini apps, goals and campaigns loaded.
  const doors = import('./lookDoors');
  await signedInModel(model);
  const [{ lookDoors }] = await Promise.all([
    doors,
    model.api_GetTargetList(),
    model.getActivitylist(),
  ]);
  const opened = open(lookDoors(model));
  report('opened');
  // Doors complete when their screen closes; one that fails says so.
  await opened;
}

void startSignedInScreen(openScreen, report);
