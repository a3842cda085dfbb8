// Number and duration formats of the UI.

function groupThousands(n: number): string {
  const sign = n < 0 ? '-' : '';
  const digits = String(Math.abs(n));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Coins and counts: commas below 10万, then 万 and 亿 with one decimal while short. */
export function formatNumber(n: number): string {
  // A display must never read NaN or Infinity.
  if (!Number.isFinite(n)) return '0';
  if (n >= 1e9) return `${Math.round(n / 1e8)}亿`;
  // Rounding the thousands (not n / 10^4 × 10) keeps halves going up (150,500 → 15.1).
  if (n >= 1e8) return `${(Math.round(n / 1e7) / 10).toFixed(1)}亿`;
  if (n >= 1e6) return `${Math.round(n / 1e4)}万`;
  if (n >= 1e5) return `${(Math.round(n / 1e3) / 10).toFixed(1)}万`;
  return groupThousands(Math.floor(n));
}

/** A rate with one decimal; from 100 the rounded whole number in the number format. */
export function formatRate(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  const r = Math.round(x * 10) / 10;
  if (r < 100) return r.toFixed(1);
  return formatNumber(Math.round(r));
}

/** A span in whole minutes, at least one: "2 天 3 小时", "1 小时 30 分", "5 分钟". */
export function formatDuration(ms: number): string {
  const t = Number.isFinite(ms) ? Math.max(1, Math.floor(ms / 60000)) : 1;
  const d = Math.floor(t / 1440);
  const h = Math.floor((t % 1440) / 60);
  const m = t % 60;
  if (d > 0) return h > 0 ? `${d} 天 ${h} 小时` : `${d} 天`;
  if (h > 0) return m > 0 ? `${h} 小时 ${m} 分` : `${h} 小时`;
  return `${m} 分钟`;
}
