/*
 * Lays out a title, a text and two stacked buttons, Confirm above Cancel. It holds no state and
 * closes nothing itself: the callbacks passed in decide what either button leads to.
 */
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import widgetsStyles from './widgets.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(widgetsStyles);

export interface ConfirmationDialogProps {
  title: string;
  description: string;
  /**
   * A press does nothing but call this, so a caller that wants the dialog gone must close it here.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmationDialog({
  title,
  description,
  onConfirm,
  onCancel,
}: ConfirmationDialogProps) {
  return (
    <div className={cls('dw-dialog')} role="alertdialog" aria-label={title}>
      <div className={cls('dw-dialog-title')}>{title}</div>
      <div className={cls('dw-dialog-content')}>
        <p className={cls('dw-dialog-text')}>{description}</p>
        <div style={{ height: 24 }} />
        <PrimaryButton title="Confirm" onPressed={onConfirm} />
        <div style={{ height: 10 }} />
        <SecondaryButton title="Cancel" onPressed={onCancel} />
      </div>
    </div>
  );
}
