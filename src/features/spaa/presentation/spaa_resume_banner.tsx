/*
 * Shows a tappable card for the user's current Spaa game and pushes that game's table when tapped.
 * The game comes from the shared current-game provider through useShown, which is given a key to
 * compare, and the title, the detail line and the border all derive from that one value.
 */
import { MdChevronRight } from 'react-icons/md';
import { spaaTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useShown } from '../../../core/polled';
import { useScope } from '../../../core/providers';
import { FadeSlideIn, GlassCard, Pressable } from '../../../core/widgets/common';
import { CardBack } from '../../table';
import { spaaCurrentGameProvider } from '../application/spaa_providers';
import { tableLobbyStyles as styles } from '../../table';

/** The main lobby's way back to a Spaa table under way; repaints only when its lobby key changes. */
export function SpaaResumeBanner() {
  const scope = useScope();
  const nav = useNavigator();
  // No game is keyed as [null], which gives its absence a key of its own. A field newly shown
  // below must also be reflected in lobbyKey, or the banner can keep showing its old value.
  const shown = useShown(spaaCurrentGameProvider(scope), (g) => (g ? g.lobbyKey : [null]));
  const g = shown?.value;
  // Covers both a value that has not arrived yet and a user without a game.
  if (!g) return null;
  // Waiting is tested first, so a table still filling up does not announce a turn, even though the
  // border looks at yourTurn alone.
  const title = g.waiting
    ? 'Your Spaa table is waiting'
    : g.yourTurn
      ? 'Your turn in Spaa!'
      : 'Spaa game in progress';
  // A waiting table shows its code and how full it is, for example 2 of 3 seated; once under way
  // it names the opponents instead.
  const line = g.waiting
    ? `Code ${g.code} · ${g.seats.length} of ${g.players} seated · stake ${g.stake.format()}`
    : `vs ${g.opponentNames} · stake ${g.stake.format()}`;
  return (
    <FadeSlideIn distance={12}>
      <Pressable active>
        <GlassCard
          testId="lobby-resume"
          gradient="linear-gradient(135deg, #1B5E20, #0E4426)"
          border={g.yourTurn ? '1.5px solid #FFC107' : '1px solid rgba(255,255,255,0.2)'}
          onTap={() => nav.push(spaaTableRoute(g.id))}
        >
          <div className={styles.current}>
            <CardBack width={28} />
            <div className={styles.currentText}>
              <strong className={styles.oneLine}>{title}</strong>
              <span className={styles.twoLines}>{line}</span>
            </div>
            <span className={styles.continue}>
              Continue
              <MdChevronRight size={20} aria-hidden="true" />
            </span>
          </div>
        </GlassCard>
      </Pressable>
    </FadeSlideIn>
  );
}
