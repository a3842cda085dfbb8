// Coin flights to the top bar's counter: how many coins fly, where the counter
// stands as each lands, and the count of flights that keeps it still.

/** Coins shown for a reward: round(sqrt(amount) × 1.2) held in [3, 12] unless given; 0 for nothing to fly. */
export function flyCoinCount(amount: number, count?: number): number {
  if (!(amount > 0)) return 0;
  if (count !== undefined && Number.isFinite(count) && count > 0) return Math.round(count);
  return Math.max(3, Math.min(12, Math.round(Math.sqrt(amount) * 1.2)));
}

/** The counter's value when coin i (0-based) of `count` lands, stepping from `start` to `end`. */
export function counterAtLanding(start: number, end: number, i: number, count: number): number {
  if (count <= 0) return end;
  return Math.round(start + ((end - start) * (i + 1)) / count);
}

/**
 * Flights and holds in progress. While any runs, the counter keeps what it
 * shows; when the last ends, `onSettle` moves it to the state's coins.
 */
export class CoinFlights {
  count = 0;

  constructor(private readonly onSettle: () => void) {}

  /** One more flight or hold; the release (idempotent) ends it. */
  begin(): () => void {
    this.count++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count = Math.max(0, this.count - 1);
      if (this.count === 0) this.onSettle();
    };
  }

  /** Forgets every flight (a layout rebuilt the counter). */
  reset(): void {
    this.count = 0;
  }
}
