// The page's CPU profile over a window of a bench, through the browser's own
// sampling profiler: which functions the frames spend their time in, by self
// time and by total time, printed when a bench runs with PROFILE=1.
import type { CDPSession } from 'playwright-core';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileRow {
  name: string;
  self: number;
  total: number;
}

/** Whether the bench was asked for profiles. */
export const profiling = process.env.PROFILE === '1';

/** Starts sampling every `intervalUs` microseconds. */
export async function startProfile(cdp: CDPSession, intervalUs = 200): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
}

function frameName(f: CallFrame): string {
  const file = f.url ? f.url.replace(/^.*\/(node_modules\/\.vite\/deps|src|node_modules)\//, '$1/').replace(/\?.*$/, '') : '';
  return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
}

/** Self and total milliseconds per function of a profile, busiest first; idle time is left out. */
export function summarize(p: Profile): ProfileRow[] {
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const n of p.nodes) {
    byId.set(n.id, n);
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const rows = new Map<string, ProfileRow>();
  const row = (name: string) => {
    let r = rows.get(name);
    if (!r) rows.set(name, (r = { name, self: 0, total: 0 }));
    return r;
  };
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(samples[i]);
    if (!leaf || leaf.callFrame.functionName === '(idle)') continue;
    row(frameName(leaf.callFrame)).self += ms;
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const n = byId.get(id);
      if (!n || n.callFrame.functionName === '(root)') continue;
      const name = frameName(n.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      row(name).total += ms;
    }
  }
  return [...rows.values()];
}

/** Stops sampling and prints the top functions by self and by total time. */
export async function stopProfile(cdp: CDPSession, what: string, top = 25): Promise<ProfileRow[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  const rows = summarize(profile);
  printProfileRows(rows, what, top);
  return rows;
}

/** Prints a profile's busy time and its top functions by self and by total time. */
export function printProfileRows(rows: ProfileRow[], what: string, top: number): void {
  const busy = rows.reduce((s, r) => s + r.self, 0);
  const r = (n: number) => n.toFixed(1).padStart(8);
  console.log(`## profile ${what}: ${busy.toFixed(0)} ms busy`);
  console.log('#   self ms  function');
  for (const x of [...rows].sort((a, b) => b.self - a.self).slice(0, top)) console.log(`# ${r(x.self)}  ${x.name}`);
  console.log('#  total ms  function');
  for (const x of [...rows].sort((a, b) => b.total - a.total).slice(0, top)) console.log(`# ${r(x.total)}  ${x.name}`);
}

/**
 * The text of a page expression that counts, frame by frame, what the
 * renderer does that costs most: texts drawn to a canvas, textures uploaded,
 * Graphics geometry rebuilt, render groups whose instructions were rebuilt
 * (a child added, removed or shown anywhere in the group) and draw calls. `window.__workCounts()` returns
 * the tallies; `window.__workBucket` (any string) sorts frames into buckets.
 */
export const workCounter = `(() => {
  const r = window.__app.renderApp.renderer;
  const buckets = {};
  let cur = { text: 0, upload: 0, graphics: 0, rebuild: 0, draw: 0 };
  const names = {};
  const note = (k) => {
    k = (window.__workBucket || 'all') + ': ' + k;
    names[k] = (names[k] || 0) + 1;
  };
  const wrap = (obj, key, fn) => {
    if (!obj || typeof obj[key] !== 'function') return;
    const orig = obj[key];
    obj[key] = function (...a) { fn(...a); return orig.apply(this, a); };
  };
  wrap(r.canvasText, 'getManagedTexture', (t) => {
    cur.text++;
    note('text ' + String(t.text).slice(0, 24));
  });
  wrap(r.texture, 'onSourceUpdate', (s) => {
    cur.upload++;
    note('upload ' + (s.label || s.resource?.src?.split('/').pop() || s.constructor.name) + ' ' + s.pixelWidth + 'x' + s.pixelHeight);
  });
  wrap(r.graphicsContext, '_buildContextData', () => cur.graphics++);
  wrap(r.renderGroup, '_buildInstructions', (g) => {
    cur.rebuild++;
    note('rebuild ' + (g.root.label || g.root.constructor.name));
  });
  const gl = r.gl;
  if (gl) {
    wrap(gl, 'drawElements', () => cur.draw++);
    wrap(gl, 'drawArrays', () => cur.draw++);
  }
  const ticker = window.__app.renderApp.ticker;
  const flush = () => {
    const b = window.__workBucket || 'all';
    (buckets[b] = buckets[b] || []).push(cur);
    cur = { text: 0, upload: 0, graphics: 0, rebuild: 0, draw: 0 };
  };
  ticker.add(flush, null, -1001);
  window.__workCounts = () => ({ buckets, names });
})()`;

interface WorkCounts {
  buckets: Record<string, Array<{ text: number; upload: number; graphics: number; rebuild: number; draw: number }>>;
  names: Record<string, number>;
}

/** Prints the tallies of `workCounter` per bucket: mean and most per frame, and the most repeated texts and uploads. */
export function printWorkCounts(what: string, c: WorkCounts): void {
  for (const [b, frames] of Object.entries(c.buckets)) {
    const keys = ['text', 'upload', 'graphics', 'rebuild', 'draw'] as const;
    const parts = keys.map((k) => {
      const v = frames.map((f) => f[k]);
      const sum = v.reduce((s, x) => s + x, 0);
      return `${k} ${(sum / Math.max(1, v.length)).toFixed(1)}/${Math.max(0, ...v)}`;
    });
    console.log(`## work ${what} ${b} (${frames.length} frames; mean/most a frame): ${parts.join(', ')}`);
  }
  const top = Object.entries(c.names).sort((a, b) => b[1] - a[1]).slice(0, 60);
  for (const [k, n] of top) console.log(`#   ${String(n).padStart(4)}  ${k}`);
}
