import { Money } from '../../core/money';
import type { NetworkKey } from './wallet_models';

export interface Network {
  readonly label: string;
  readonly key: NetworkKey;
  readonly help: { readonly code: string; readonly text: string } | null;
}

/** In the order the picker lists them. */
export const networks: readonly Network[] = [
  {
    label: 'MTN MoMo',
    key: 'MTN',
    help: {
      code: '*170#',
      text: 'Dial *170#, choose My Wallet, then My Approvals, and approve the payment.',
    },
  },
  { label: 'Telecel Cash', key: 'TELECEL', help: null },
  { label: 'AirtelTigo Money', key: 'AIRTELTIGO', help: null },
];

export const amountError = 'Enter an amount, e.g. 50 or 25.50';
export const numberError = 'Use the format +233XXXXXXXXX';

const _amountInput = /^\d*\.?\d{0,2}/;
const _wholeAmount = /^\d*\.?\d{0,2}$/;

/** What the amount field keeps of a typed text: digits, one point, two decimals. */
export function filterAmountInput(text: string): string {
  return _amountInput.exec(text)?.[0] ?? '';
}

/**
 * The amount field's next text, or null when the change must be refused.
 * Typing one character is filtered as it goes ("12.345" keeps "12.34"); a
 * pasted or filled text loses its spaces and grouping commas and is taken
 * whole or not at all, so "1,000.00" never becomes "1".
 */
export function nextAmountText(before: string, after: string): string | null {
  const typed = after.length === before.length + 1 && isOneInsertion(before, after);
  if (typed) return filterAmountInput(after);
  const cleaned = after.replace(/[\s,]/g, '');
  return _wholeAmount.test(cleaned) ? cleaned : null;
}

function isOneInsertion(before: string, after: string): boolean {
  let i = 0;
  while (i < before.length && before[i] === after[i]) i++;
  return before.slice(i) === after.slice(i + 1);
}

/** The typed amount when it is a valid amount of at least 1 pesewa. */
export function parsedAmount(text: string): Money | null {
  const amount = Money.tryParseInput(text);
  return amount && amount.pesewas >= 1 ? amount : null;
}
