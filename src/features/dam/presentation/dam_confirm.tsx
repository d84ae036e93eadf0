/*
 * Opens a question with two buttons and resolves to true only through the yes button. The no
 * button and a dismissal both close it with false, so callers need to act on true alone.
 */
import { Dialog, TextButton, openDialog } from '../../../core/widgets/common';
import type { DialogText } from '../application/dam_table_texts';

/** A yes-or-no question; closing it any other way is a no. */
export function confirmDialog(
  text: DialogText,
  no: string,
  yes: string,
  yesKey: string,
  yesColor?: string,
) {
  return openDialog<boolean>((close) => (
    <Dialog
      title={text.title}
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>{no}</TextButton>
          <TextButton onPress={() => close(true)} testId={yesKey} color={yesColor}>
            {yes}
          </TextButton>
        </>
      }
    >
      <p>{text.message}</p>
    </Dialog>
  ));
}
