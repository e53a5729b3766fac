import './widgets.css';

/** A text button whose label is in the host theme's main colour. */
export function SecondaryButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className="dw-secondary-button" onClick={() => onPressed()}>
      {title}
    </button>
  );
}
