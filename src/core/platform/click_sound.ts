/** The short system click of a wheel tick. */
export interface ClickSound {
  play(): void;
}

/**
 * A few milliseconds of decaying noise through Web Audio. Browsers allow sound
 * only after a user gesture, so the context is made on the first tap and the
 * clicks before it stay silent.
 */
class WebClickSound implements ClickSound {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;

  constructor() {
    if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return;
    const unlock = () => {
      window.removeEventListener('pointerdown', unlock, true);
      try {
        this.context = new AudioContext();
        this.buffer = clickBuffer(this.context);
      } catch {
        this.context = null;
      }
    };
    window.addEventListener('pointerdown', unlock, true);
  }

  play(): void {
    const context = this.context;
    if (!context || !this.buffer) return;
    try {
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const source = context.createBufferSource();
      source.buffer = this.buffer;
      source.connect(context.destination);
      source.start();
    } catch {
      // A lost audio device must not break the wheel.
    }
  }
}

function clickBuffer(context: AudioContext): AudioBuffer {
  const length = Math.floor(context.sampleRate * 0.012);
  const buffer = context.createBuffer(1, length, context.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) {
    const decay = (1 - i / length) ** 3;
    data[i] = (Math.random() * 2 - 1) * decay * 0.35;
  }
  return buffer;
}

export const clickSound: ClickSound = new WebClickSound();
