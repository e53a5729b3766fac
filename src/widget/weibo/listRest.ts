import { createContext, useContext, useState } from 'react';
import { useRowShown } from '@/widget/common/useShownOnce';

/**
 * Whether the list around a card is at rest (not scrolling). The card's heavy blocks, rich text
 * and charts, whose code and drawing hold up a frame, wait for it; views outside such a list are
 * at rest.
 */
export const ListRestContext = createContext(true);

/** True once the card's row has been shown with its list at rest, and from then on. */
export function useHeavyBlocksReady(): boolean {
  const shown = useRowShown();
  const resting = useContext(ListRestContext);
  const [ready, setReady] = useState(shown && resting);
  if (!ready && shown && resting) setReady(true);
  return ready || (shown && resting);
}
