// Balanced line breaking for Chinese text. Pure: the caller supplies the
// measurer, so this runs (and is tested) without a renderer.

/** Never start a line with these. */
export const noLineStartChars = '，。！？、；：）」』”’》…—,.!?;:)%';
/** Never end a line with these. */
export const noLineEndChars = '（「『“‘《(';
/** A break right after these reads naturally and costs nothing. */
export const breakAfterChars = '，。！？；：、';

/** Measures text in one font; `key` names the font (families, size, outline, spacing). */
export interface Measurer {
  key: string;
  measure(text: string): number;
}

const widthCacheMax = 4096;
const resultCacheMax = 512;
const widthCache = new Map<string, number>();
const resultCache = new Map<string, string>();

/** Empties both caches (font loads change widths). */
export function clearWrapCaches(): void {
  widthCache.clear();
  resultCache.clear();
}

/** True when the token is whitespace only. */
export function isBlank(token: string): boolean {
  return token.length > 0 && token.trim() === '';
}

function firstChar(s: string): string {
  return String.fromCodePoint(s.codePointAt(0) ?? 0);
}

function lastChar(s: string): string {
  const chars = Array.from(s);
  return chars[chars.length - 1] ?? '';
}

const tokenRe = /[A-Za-z0-9+\-×.%/]+|\s+|[\s\S]/gu;

/** Words, numbers and multipliers stay whole; whitespace runs are one token; anything else is one character. */
export function tokenize(text: string): string[] {
  return text.match(tokenRe) ?? [];
}

function measured(m: Measurer, token: string): number {
  const key = m.key + '|' + token;
  const hit = widthCache.get(key);
  if (hit !== undefined) return hit;
  const w = m.measure(token);
  if (widthCache.size >= widthCacheMax) widthCache.clear();
  widthCache.set(key, w);
  return w;
}

/** Fills lines left to right; fixes how many lines the balanced layout gets. */
export function greedyLines(tokens: readonly string[], widths: readonly number[], maxWidth: number): string[] {
  const lines: string[] = [];
  let cur: string[] = [];
  let curW = 0;
  for (let i = 0; i < tokens.length; i++) {
    const tok = tokens[i];
    if (cur.length > 0 && curW + widths[i] > maxWidth && !noLineStartChars.includes(firstChar(tok))) {
      lines.push(cur.join('').replace(/\s+$/u, ''));
      cur = [];
      curW = 0;
      if (isBlank(tok)) continue;
    }
    cur.push(tok);
    curW += widths[i];
  }
  lines.push(cur.join('').replace(/\s+$/u, ''));
  return lines;
}

function balance(tokens: readonly string[], widths: readonly number[], maxWidth: number, fontSize: number, lineCount: number): string[] | null {
  const n = tokens.length;
  const blank = tokens.map(isBlank);
  const limit = maxWidth + 0.5;
  const badBreak = (6 * fontSize) ** 2;
  // Width of tokens [s, e) without leading and trailing blanks.
  const lineWidth = (s: number, e: number): number => {
    while (s < e && blank[s]) s++;
    while (e > s && blank[e - 1]) e--;
    let w = 0;
    for (let i = s; i < e; i++) w += widths[i];
    return w;
  };
  const canBreakBefore = (t: number): boolean =>
    !noLineStartChars.includes(firstChar(tokens[t])) && !noLineEndChars.includes(lastChar(tokens[t - 1]));
  const breakCost = (t: number): number =>
    breakAfterChars.includes(lastChar(tokens[t - 1])) || blank[t - 1] || blank[t] ? 0 : badBreak;

  // cost[k][e]: cheapest cut of tokens [0, e) into k lines; from[k][e]: start of its last line.
  const cost: number[][] = [];
  const from: number[][] = [];
  for (let k = 0; k <= lineCount; k++) {
    cost.push(new Array<number>(n + 1).fill(Infinity));
    from.push(new Array<number>(n + 1).fill(-1));
  }
  cost[0][0] = 0;
  for (let k = 1; k <= lineCount; k++) {
    for (let e = k; e <= n; e++) {
      for (let s = e - 1; s >= k - 1; s--) {
        const w = lineWidth(s, e);
        if (w > limit) break;
        if (cost[k - 1][s] === Infinity) continue;
        if (s > 0 && !canBreakBefore(s)) continue;
        const c = cost[k - 1][s] + (maxWidth - w) ** 2 + (s > 0 ? breakCost(s) : 0);
        if (c < cost[k][e]) {
          cost[k][e] = c;
          from[k][e] = s;
        }
      }
    }
  }
  if (cost[lineCount][n] === Infinity) return null;
  const lines: string[] = [];
  let e = n;
  for (let k = lineCount; k >= 1; k--) {
    const s = from[k][e];
    lines.unshift(tokens.slice(s, e).join('').trim());
    e = s;
  }
  return lines;
}

function wrapParagraph(text: string, maxWidth: number, fontSize: number, m: Measurer): string {
  if (measured(m, text) <= maxWidth) return text;
  const tokens = tokenize(text);
  const widths = tokens.map((t) => measured(m, t));
  const greedy = greedyLines(tokens, widths, maxWidth);
  const balanced = balance(tokens, widths, maxWidth, fontSize, greedy.length);
  return (balanced ?? greedy).join('\n');
}

/**
 * Breaks `text` into the fewest lines the greedy fill needs, then picks the
 * cut of that many lines with the most even lengths, avoiding bad breaks and
 * never starting or ending a line on a forbidden mark. Explicit line breaks
 * are kept. Results are cached by font, width and text.
 */
export function wrapBalancedWith(text: string, maxWidth: number, fontSize: number, m: Measurer): string {
  const key = m.key + '|' + maxWidth + '|' + text;
  const hit = resultCache.get(key);
  if (hit !== undefined) return hit;
  const out = text
    .split(/\r?\n/u)
    .map((p) => wrapParagraph(p, maxWidth, fontSize, m))
    .join('\n');
  if (resultCache.size >= resultCacheMax) resultCache.clear();
  resultCache.set(key, out);
  return out;
}
