/*
 * Draws the bar shared by the Dam pages: a back button, the title, the wallet balance once one is
 * known, an optional action and a small menu. The balance comes from the shared wallet query
 * narrowed to one number, while the menu's open state lives in the header. Both menu entries close
 * the menu before they push their route.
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
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

/**
 * A class name found in both style sheets resolves to the one from dam_screens.module.css, because
 * it is spread last.
 */
const styles = { ...tablePageStyles, ...own };

/** The balance only: the header repaints when that amount changes, not on each re-read. */
function useAvailable() {
  const scope = useScope();
  const { data } = useQuery({
    ...walletProvider(scope),
    // A plain number compares by value, so a re-read with the same pesewas gives the header
    // nothing new to draw.
    select: (w) => w.available.pesewas,
    // When the query key changes, the previous amount stands in until the new read arrives, so the
    // pill does not vanish in between.
    placeholderData: (previous) => previous,
  });
  return data;
}

/** Back, the title, the balance, the page's action and the menu of every Dam page. */
export function DamHeader({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  const available = useAvailable();
  const [menu, setMenu] = useState(false);
  const open = (to: string) => {
    setMenu(false);
    nav.push(to);
  };
  return (
    <header className={styles.header}>
      <IconButton
        icon={MdArrowBack}
        tooltip="Back"
        testId="dam-back"
        onPress={() => {
          // When pop returns false, the games page opens instead, so the button does not end in a
          // dead tap.
          if (!nav.pop()) nav.go(paths.games);
        }}
      />
      <h1 className={styles.title}>
        <FitText>{title}</FitText>
      </h1>
      {available !== undefined && (
        <Pill testId="dam-balance">
          <span className={styles.balance}>
            <MdAccountBalanceWallet size={16} color="#FFC107" aria-hidden="true" />
            {Money.of(available).format()}
          </span>
        </Pill>
      )}
      {action}
      <IconButton
        icon={MdMoreVert}
        tooltip="More"
        testId="dam-menu"
        onPress={() => setMenu((m) => !m)}
      />
      {menu && (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => open(gameHistoryRoute('dam'))}
          >
            My games
          </button>
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => open(gameHowToPlayRoute('dam'))}
          >
            How to play
          </button>
        </div>
      )}
    </header>
  );
}
