/*
 * Draws the bar on top of the Snooker pages and keeps just one piece of state, whether the menu is
 * open. The balance comes from the shared wallet query, and the title and optional action come
 * from the page. Navigation goes through the navigator, both for the back button and for the two
 * menu entries.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MdAccountBalanceWallet, MdArrowBack, MdMoreVert } from 'react-icons/md';
import { gameHistoryRoute, gameHowToPlayRoute, paths } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { Money } from '../../../core/money';
import { useScope } from '../../../core/providers';
import { FitText, IconButton, Pill } from '../../../core/widgets/common';
import { walletProvider } from '../../wallet';
import { tablePageStyles as styles } from '../../table';
import own from './snooker_header.module.css';

/** The balance only: the header repaints when that amount changes, not on each re-read. */
function useAvailable() {
  // Undefined until a wallet has been read, which the header takes as a reason to leave the pill
  // out; a balance of zero still shows.
  const scope = useScope();
  const { data } = useQuery({
    ...walletProvider(scope),
    // Only the selected amount reaches the component, and only `data` is read from the result, so
    // a refetch that returns the same amount causes no render.
    select: (w) => w.available.pesewas,
    // Keeps the last amount on display if the query's key changes, instead of dropping the pill
    // while the new read runs.
    placeholderData: (previous) => previous,
  });
  return data;
}

/** Back, the title, the balance, the page's action and the menu of every Snooker page. */
export function SnookerHeader({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  const available = useAvailable();
  const [menu, setMenu] = useState(false);
  // Closes the menu before navigating, so it isn't left open if the header stays mounted.
  const open = (to: string) => {
    setMenu(false);
    nav.push(to);
  };
  return (
    <header className={styles.header}>
      <IconButton
        icon={MdArrowBack}
        tooltip="Back"
        testId="snooker-back"
        onPress={() => {
          // When there is nothing to go back to, as after opening the page directly, `pop` reports
          // false and the games page is opened instead.
          if (!nav.pop()) nav.go(paths.games);
        }}
      />
      <h1 className={own.title}>
        <FitText>{title}</FitText>
      </h1>
      {available !== undefined && (
        <span className={own.balance}>
          <Pill testId="snooker-balance" className={own.pill}>
            <FitText>
              <span className={own.amount}>
                <MdAccountBalanceWallet size={16} color="#FFC107" aria-hidden="true" />
                {Money.of(available).format()}
              </span>
            </FitText>
          </Pill>
        </span>
      )}
      {action}
      <IconButton
        icon={MdMoreVert}
        tooltip="More"
        testId="snooker-menu"
        onPress={() => setMenu((m) => !m)}
      />
      {menu && (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => open(gameHistoryRoute('snooker'))}
          >
            My games
          </button>
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => open(gameHowToPlayRoute('snooker'))}
          >
            How to play
          </button>
        </div>
      )}
    </header>
  );
}
