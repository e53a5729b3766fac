import './widgets.css';

/** A filled button in the host theme's main colour. */
export function PrimaryButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className="dw-primary-button" onClick={() => onPressed()}>
      {title}
    </button>
  );
}
