import { useEffect, useRef } from 'react';

/** How long after a field starts it tells its owner about the text it kept. */
export const START_REPORT_MS = 500;

/** Calls `report` once, 500 ms after mount; nothing if the field is gone by then. */
export function useStartReport(report: () => void): void {
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), START_REPORT_MS);
    return () => clearTimeout(timer);
  }, []);
}
