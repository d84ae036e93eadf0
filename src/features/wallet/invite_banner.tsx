/*
 * Shows a banner that opens the invite route by click or keyboard; the outer div is the button and
 * carries the spoken label, while the visible texts and icons are hidden from screen readers so
 * they aren't read out as well.
 */
import { MdCardGiftcard, MdChevronRight } from 'react-icons/md';
import { paths } from '../../core/navigation/locations';
import { useNavigation } from '../../core/navigation/navigator';
import { Pressable } from '../../core/widgets/common';
import styles from './invite_banner.module.css';

/** The lobby's way to the invite screen. */
export function InviteBanner() {
  const { push } = useNavigation();
  const open = () => push(paths.invite);
  return (
    <Pressable active scale={0.985}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Invite friends and earn points"
        className={styles.banner}
        onClick={open}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled here and other keys, such as Tab, keep their normal effect.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page.
          e.preventDefault();
          open();
        }}
        data-testid="invite-banner"
      >
        <div className={styles.row} aria-hidden="true">
          <span className={styles.badge}>
            <MdCardGiftcard size={22} />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>Invite friends, earn points</span>
            <span className={styles.body}>
              Every friend who joins and plays gives you points for Zambelo and Vadez.
            </span>
          </span>
          <MdChevronRight size={22} className={styles.chevron} />
        </div>
      </div>
    </Pressable>
  );
}
