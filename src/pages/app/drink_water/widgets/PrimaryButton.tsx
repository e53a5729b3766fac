import widgetsStyles from './widgets.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(widgetsStyles);

/** A filled button in the host theme's main colour. */
export function PrimaryButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className={cls('dw-primary-button')} onClick={() => onPressed()}>
      {title}
    </button>
  );
}
