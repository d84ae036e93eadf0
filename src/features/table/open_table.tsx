import type { Money } from '../../core/money';
import { ApiError } from '../../core/api/api_error';
import { Dialog, TextButton, openDialog } from '../../core/widgets/common';

/** Asks before a stake leaves the wallet; true when the player agreed. */
export function confirmStake({
  title,
  text,
  stake,
  testId,
}: {
  title: string;
  text: string;
  stake: Money;
  testId: string;
}): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <Dialog
      title={title}
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>Not now</TextButton>
          <TextButton onPress={() => close(true)} testId={testId}>
            {`Stake ${stake.format()}`}
          </TextButton>
        </>
      }
    >
      <p style={{ whiteSpace: 'pre-line' }}>{text}</p>
    </Dialog>
  ));
}

/**
 * Opens a table. The server may have opened it although its answer was lost, or one of
 * ours may be open already: then the player's current table is the answer.
 */
export async function openOrFind<G>(
  create: () => Promise<G>,
  current: () => Promise<G | null>,
): Promise<G> {
  try {
    return await create();
  } catch (e) {
    const err = ApiError.from(e);
    const found =
      err.isUnsure || err.code === 'INVALID_STATE' ? await current().catch(() => null) : null;
    if (found) return found;
    throw e;
  }
}
