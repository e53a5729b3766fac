import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import './widgets.css';

export interface ConfirmationDialogProps {
  title: string;
  description: string;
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
    <div className="dw-dialog" role="alertdialog" aria-label={title}>
      <div className="dw-dialog-title">{title}</div>
      <div className="dw-dialog-content">
        <p className="dw-dialog-text">{description}</p>
        <div style={{ height: 24 }} />
        <PrimaryButton title="Confirm" onPressed={onConfirm} />
        <div style={{ height: 10 }} />
        <SecondaryButton title="Cancel" onPressed={onCancel} />
      </div>
    </div>
  );
}
