/*
 * Draws the bar above the Vadez pages and decides which balance it shows. The wallet query gives
 * the usual figure; a page that has just played a round can pass that round's balance, which
 * bridges the time until the wallet has been read again. The menu keeps its own open state and
 * closes itself on a choice, a press elsewhere or Escape.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { MdAccountBalanceWallet, MdArrowBack, MdMoreVert } from 'react-icons/md';
import type { Money } from '../../../core/money';
import { paths } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScope } from '../../../core/providers';
import { IconButton } from '../../../core/widgets/buttons';
import { FitText } from '../../../core/widgets/common';
import { gameById } from '../../lobby';
import { walletProvider, type Wallet } from '../../wallet';
import styles from './vadez_header.module.css';

/**
 * What the pill shows: while the wallet (re)loads, the round's balance if one
 * came, else the last wallet figure; once settled, the wallet's own figure.
 */
export function headerBalance(
  wallet: Wallet | undefined,
  fetching: boolean,
  override: Money | null | undefined,
): Money | null {
  // The bonus counts towards the figure: 100.00 available and 6.00 bonus show as 106.00.
  const fromWallet = wallet ? wallet.available.plus(wallet.bonus) : null;
  // The two branches prefer opposite sources. During a read the wallet's figure may predate the
  // round, so the round's balance wins; afterwards the wallet is the newer one. If the read ends
  // without any wallet data, the round's balance still shows.
  return fetching ? (override ?? fromWallet) : (fromWallet ?? override ?? null);
}

/** The bar of the Vadez pages: back, title, balance and the "More" menu. */
export function VadezHeader({ title, balance }: { title: string; balance?: Money | null }) {
  const scope = useScope();
  const nav = useNavigator();
  const wallet = useQuery(walletProvider(scope));
  // `isFetching` is also true for a background re-read while old data is held, which is when the
  // round's balance has to win.
  const shown = headerBalance(wallet.data, wallet.isFetching, balance);
  const game = gameById('vadez');
  return (
    <header className={styles.bar}>
      <IconButton
        icon={MdArrowBack}
        tooltip="Back"
        testId="vadez-back"
        onPress={() => {
          // With no page to go back to, as when opened by a link, it leads to the games list.
          if (!nav.pop()) nav.go(paths.games);
        }}
      />
      <FitText className={styles.title}>
        <h1 className={styles.heading}>{title}</h1>
      </FitText>
      {shown && (
        <span className={styles.balance} data-testid="vadez-balance">
          <MdAccountBalanceWallet size={16} aria-hidden="true" className={styles.wallet} />
          <span className={styles.amount}>{shown.format()}</span>
        </span>
      )}
      <MoreMenu
        entries={[
          ['My rounds', () => nav.push(game.historyRoute), 'vadez-menu-history'],
          ['How to play', () => nav.push(game.howToPlayRoute), 'vadez-menu-how-to-play'],
        ]}
      />
    </header>
  );
}

/**
 * Each entry is a label, an action and a test id. The label is also the React key, so labels must
 * differ within one menu.
 */
function MoreMenu({ entries }: { entries: readonly [string, () => void, string][] }) {
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  // The document listeners exist only while the menu is open; the cleanup takes them off when it
  // closes or the header goes away.
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      // Presses inside the host are left alone. Otherwise pressing the "More" button would close
      // the menu here, and the button's own toggle would open it again.
      if (!host.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', close);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <div className={styles.menuHost} ref={host}>
      <IconButton
        icon={MdMoreVert}
        tooltip="More"
        testId="vadez-more"
        onPress={() => setOpen((o) => !o)}
      />
      {open && (
        <div className={styles.menu} role="menu">
          {entries.map(([label, run, testId]) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={testId}
              onClick={() => {
                // Closed before the action runs, so the menu isn't left open if the page stays
                // mounted beneath the one pushed.
                setOpen(false);
                run();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
