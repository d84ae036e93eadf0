/*
 * Draws a controlled field: the caller keeps the text, and both the quick buttons and the typing
 * send it a new one through onText. A button sends its amount as text, so a pressed 5 and a typed
 * 5 take the same path. The error also comes ready-made from the caller.
 */
import { Money } from '../../core/money';
import { cx } from '../../core/widgets/class_names';
import { TextField } from '../../core/widgets/text_field';
import { quickStakes, type StakeLimits } from './stake_rules';
import styles from './table_lobby.module.css';

/** A lobby's stake: the quick amounts the limits allow, then the typed amount in cedis. */
export function StakeInput({
  testIdPrefix: prefix,
  limits,
  text,
  error,
  onText,
}: {
  testIdPrefix: string;
  limits: StakeLimits;
  text: string;
  error: string | null;
  /** The new text, already cut to digits and a point. */
  onText(text: string): void;
}) {
  // Parsed only to light the matching quick button, by pesewas: "10.50" is 1050 and lights none,
  // as 10 is 1000. Text that is no amount gives undefined below, equal to no button.
  const amount = Money.tryParseInput(text);
  return (
    <>
      <div className={styles.chips}>
        {quickStakes(limits).map((v) => (
          <button
            key={v}
            type="button"
            className={cx(styles.chip, amount?.pesewas === v * 100 && styles.chipOn)}
            aria-pressed={amount?.pesewas === v * 100}
            data-testid={`${prefix}-quick-${v}`}
            onClick={() => onText(String(v))}
          >
            {`GH₵${v}`}
          </button>
        ))}
      </div>
      <TextField
        label={`Stake (${limits.minStake.format()} – ${limits.maxStake.format()})`}
        prefix="GH₵ "
        value={text}
        onChange={(v) => onText(v.replace(/[^0-9.]/g, ''))}
        inputMode="decimal"
        testId={`${prefix}-stake`}
        error={error}
      />
    </>
  );
}
