/*
 * Shows a small form with one controlled text field. Every edit stores the text together with the
 * verdict of validateText, and confirming checks again, so a field that was never touched is
 * caught too. The Confirm button and a submit of the form, such as Enter in the field, run the
 * same function.
 */
import { useId, useRef, useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { CONSUMPTION_MAX_LENGTH, validateText } from './consumptionValidation';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import widgetsStyles from './widgets.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(widgetsStyles);

/**
 * Asks for the daily goal. The goal is checked but goes nowhere: the water channel has no
 * method that takes it.
 */
export function ConsumptionDialog() {
  const pop = usePop();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Null at first, so the empty field opens without a message; the first edit or confirm may set
  // one.
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    const message = validateText(text);
    setError(message);
    // A good goal gives null: "1999" stops here with the message showing, "2000" goes on and
    // closes the dialog.
    if (message) return;
    input.current?.blur();
    pop();
  };

  return (
    <form
      className={cls('dw-dialog')}
      role="alertdialog"
      aria-label="Daily consumption"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and leave the page.
        e.preventDefault();
        confirm();
      }}
    >
      <div className={cls('dw-dialog-title')}>Daily consumption</div>
      <div className={cls('dw-dialog-content')}>
        <p className={cls('dw-dialog-text')}>
          Change your daily water consumption goal, in milliliters.
        </p>
        <div style={{ height: 12 }} />
        <div className={cls(error ? 'dw-field dw-field-error' : 'dw-field')}>
          <input
            ref={input}
            className={cls('dw-field-input')}
            type="text"
            inputMode="numeric"
            placeholder="2000 ml"
            maxLength={CONSUMPTION_MAX_LENGTH}
            value={text}
            aria-label="Daily consumption"
            aria-invalid={error !== null}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => {
              // Checked after every edit by the user.
              setText(e.target.value);
              // Takes the event's value, because `text` still holds the text from before this
              // edit.
              setError(validateText(e.target.value));
            }}
          />
          {error ? (
            <div id={errorId} className={cls('dw-field-message')}>
              {error}
            </div>
          ) : null}
        </div>
        <div style={{ height: 24 }} />
        <PrimaryButton title="Confirm" onPressed={confirm} />
        <div style={{ height: 10 }} />
        <SecondaryButton title="Cancel" onPressed={() => pop()} />
      </div>
    </form>
  );
}
