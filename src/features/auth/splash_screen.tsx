import { GradientBackground } from '../../core/widgets/gradient_background';
import { MivraLogo } from './auth_widgets';
import styles from './screens.module.css';

/** Shown while the stored session is restored; the router moves on as soon as the state is known. */
export function SplashScreen() {
  return (
    <GradientBackground className={styles.splash}>
      <main className={styles.splashBody} data-testid="splash">
        <MivraLogo size={96} />
        <h1 className={styles.productName}>Mivra</h1>
        <p className={styles.tagline}>Play. Win. Level up.</p>
        <span className={styles.splashSpinner} role="progressbar" aria-label="Loading" />
      </main>
    </GradientBackground>
  );
}
