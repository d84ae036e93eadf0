/**
 * Sets one style property only when its text changes, so that a frame loop
 * writes only what moved. A missing element takes nothing.
 */
export class StyleSlot {
  private last = '';
  constructor(
    private readonly el: HTMLElement | null,
    private readonly prop: 'transform' | 'opacity',
  ) {}

  set(value: string): void {
    if (!this.el || value === this.last) return;
    this.last = value;
    this.el.style[this.prop] = value;
  }
}

// Not quite 0: a layer going to or from opacity 0 is laid out again; a layer
// faded to this only fades.
export const NEARLY_HIDDEN = 0.001;
