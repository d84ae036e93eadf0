/*
 * Lets the user choose a date of birth and then confirm it, as two separate dialogs that each
 * resolve a promise. The picker closes with a text inside the allowed range or with nothing, and
 * the confirmation only shows the text it is given, without checking it again. The caller chains
 * the two and does the saving.
 */
import { useId, useState } from 'react';
import { Dialog, openDialog, TextButton } from '../../core/widgets/common';
import { dateOfBirthBounds, today } from './date_of_birth';
import styles from './profile_screen.module.css';

function Picker({ close }: { close: (value?: string) => void }) {
  const id = useId();
  // Worked out on each render from the device's local date: on 16 March 2026 the range is
  // 1926-01-01 to 2008-03-16.
  const { first, last } = dateOfBirthBounds(today());
  // Starts on the latest allowed date, so OK is enabled at once. A cleared input gives an empty
  // text, which fails the pattern and disables OK but shows no error message.
  const [value, setValue] = useState(last);
  // "YYYY-MM-DD" texts compare as dates.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= first && value <= last;
  return (
    <Dialog
      onClose={() => close()}
      testId="dob-picker"
      title="Date of birth"
      actions={
        <>
          <TextButton onPress={() => close()} testId="dob-cancel">
            Cancel
          </TextButton>
          <TextButton onPress={valid ? () => close(value) : undefined} testId="dob-ok">
            OK
          </TextButton>
        </>
      }
    >
      <label className={styles.dobLabel} htmlFor={id}>
        Date of birth (18+)
      </label>
      <input
        id={id}
        type="date"
        className={styles.dobInput}
        min={first}
        max={last}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        data-testid="dob-input"
      />
      {!valid && value !== '' && (
        <p className={styles.dobError}>
          Pick a date from {first} to {last}.
        </p>
      )}
    </Dialog>
  );
}

/** Asks for a date of birth; the "YYYY-MM-DD" text, or undefined when cancelled. */
export function pickDateOfBirth(): Promise<string | undefined> {
  return openDialog<string>((close) => <Picker close={close} />);
}

/** "Save" answers true; "Edit" or any other way out answers false. */
export async function confirmDateOfBirth(date: string): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <Dialog
      onClose={() => close(false)}
      title="Confirm your date of birth"
      testId="dob-confirm-dialog"
      actions={
        <>
          <TextButton onPress={() => close(false)} testId="dob-edit">
            Edit
          </TextButton>
          <TextButton onPress={() => close(true)} testId="dob-confirm">
            Save
          </TextButton>
        </>
      }
    >
      <p className={styles.dobConfirmText}>
        {date}
        {'\n\n'}
        This can&apos;t be changed later.
      </p>
    </Dialog>
  ));
  // A dialog that ends without a value counts as a no, so only an explicit press on Save lets the
  // caller go on.
  return answer === true;
}
