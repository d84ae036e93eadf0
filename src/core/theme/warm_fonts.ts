/**
 * Weight and size (px) of the text the lobby, its tab bar and the wallet show that
 * sign-in does not.
 */
const afterSignIn: readonly (readonly [number, number])[] = [
  [400, 13],
  [500, 12],
  [600, 11],
  [600, 13],
  [700, 10],
  [700, 12],
  [700, 14],
  [700, 16],
  [700, 17],
  [700, 20],
  [800, 20],
  [800, 26],
  // The Wallet tab (its balance and history) and its top-up page.
  [600, 15],
  [800, 38],
  [600, 16],
];

/** A slow phone takes a few milliseconds for each one, and a task's layout more. */
const perTask = 2;

let warmed = false;

/**
 * Lays out, unseen, a line at each weight and size those screens use, once, a few to a
 * task. The first layout to meet a font at a new weight or size loads it from cold
 * (about 2.5 ms each on a slow phone), which made the lobby's first frame tens of
 * milliseconds longer. Called while the sign-in answer is on its way, that work is
 * done in short tasks of its own.
 */
export function warmFonts(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const warmFrom = (first: number) => {
    // A page torn down meanwhile (a test's) has nothing to warm.
    if (typeof document === 'undefined') return;
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none';
    for (const [weight, size] of afterSignIn.slice(first, first + perTask)) {
      const line = document.createElement('div');
      line.style.font = `${weight} ${size}px var(--font-family)`;
      line.textContent = 'Aa Gg ₵1,234.56';
      box.append(line);
    }
    document.body.append(box);
    // Reading a size lays it out now, in this task; the element goes before any paint.
    box.getBoundingClientRect();
    box.remove();
    if (first + perTask < afterSignIn.length) setTimeout(() => warmFrom(first + perTask), 0);
  };
  setTimeout(() => warmFrom(0), 0);
}
