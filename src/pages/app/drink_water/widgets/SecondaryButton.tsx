import widgetsStyles from './widgets.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(widgetsStyles);

/** A text button whose label is in the host theme's main colour. */
export function SecondaryButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className={cls('dw-secondary-button')} onClick={() => onPressed()}>
      {title}
    </button>
  );
}
