import { useEffect, useState } from 'react';
import { afterPaint } from './whenIdle';

/**
 * False until the frame after the first build has painted: what a screen builds only then (what
 * stands below or beside what is seen first) does not hold that first frame back.
 */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterPaint(() => setAfter(true)), []);
  return after;
}
