// Sound effects and the two music loops, synthesised as PCM and encoded to mp3.
import { Mp3Encoder } from '@breezystack/lamejs';
import { hashString, rng } from './random';

/**
 * Conversions from seconds to samples use this rate and encodeMp3 hands it to the encoder; if the
 * two differed, pitch and length would both shift.
 */
export const sampleRate = 44100;
type Buf = Float32Array;

/**
 * At least one sample is returned, so a zero duration still gives a usable buffer. 0.4 s becomes
 * 17640 samples.
 */
const secs = (n: number) => Math.max(1, Math.round(n * sampleRate));
const buf = (d: number): Buf => new Float32Array(secs(d));

/** Adds src into dst starting at t seconds, scaled by gain. */
function addAt(dst: Buf, src: Buf, t: number, gain = 1): void {
  // dst keeps its length: samples that would land past its end or before its start are dropped.
  // Callers must therefore size the buffer for the last layer's tail.
  const o = Math.round(t * sampleRate);
  for (let i = 0; i < src.length && o + i < dst.length; i++) if (o + i >= 0) dst[o + i] += src[i] * gain;
}

/**
 * Gain at sample i of n: a linear rise over attack seconds times an exponential fall. Decay is a
 * time constant, not a length: after decay seconds the fall has reached about 0.37.
 */
function env(i: number, n: number, attack: number, decay: number): number {
  const t = i / sampleRate;
  const a = attack > 0 ? Math.min(1, t / attack) : 1;
  // The last 5 ms, about 220 samples, ramp down towards zero. Without this, a sound cut off while
  // still ringing would end in a click.
  const fade = Math.min(1, (n - i) / (sampleRate * 0.005));
  return a * Math.exp(-t / decay) * fade;
}

/** A pitched tone with an exponential decay; the pitch may glide. */
function tone(f0: number, d: number, o: { f1?: number; decay?: number; attack?: number; shape?: 'sine' | 'tri' | 'square'; vol?: number } = {}): Buf {
  const b = buf(d);
  // The default decay of a third of the length leaves about 5% of the level at the end, before the
  // closing fade.
  const f1 = o.f1 ?? f0, decay = o.decay ?? d / 3, attack = o.attack ?? 0.002, vol = o.vol ?? 1;
  let ph = 0;
  for (let i = 0; i < b.length; i++) {
    const f = f0 + (f1 - f0) * (i / b.length);
    // Phase is summed sample by sample, because f changes during a glide. Computing it as f times
    // the elapsed time would bend the pitch beyond f1.
    ph += (2 * Math.PI * f) / sampleRate;
    let v = Math.sin(ph);
    // The arcsine folds the sine's phase into straight ramps, and 2 / PI scales them back to
    // -1..1.
    if (o.shape === 'tri') v = (2 / Math.PI) * Math.asin(Math.sin(ph));
    // Squashing the sine with tanh gives a square wave with rounded edges; 0.6 lowers it, since a
    // square sounds louder than a sine of equal peak.
    if (o.shape === 'square') v = Math.tanh(Math.sin(ph) * 3) * 0.6;
    b[i] = v * env(i, b.length, attack, decay) * vol;
  }
  return b;
}

/** Filtered noise: a one-pole low-pass and, when given, a high-pass on top. */
function noise(d: number, seed: string, o: { lp?: number; hp?: number; decay?: number; attack?: number; vol?: number; lpEnd?: number } = {}): Buf {
  const r = rng(hashString(seed));
  const b = buf(d);
  let lpv = 0, hpv = 0, prev = 0;
  for (let i = 0; i < b.length; i++) {
    // The cutoff moves in a straight line from lp to lpEnd, and stays at lp when lpEnd is missing.
    // In whoosh it runs from 600 to 3500 Hz, passing 2050 halfway.
    const lpF = (o.lp ?? 8000) + ((o.lpEnd ?? o.lp ?? 8000) - (o.lp ?? 8000)) * (i / b.length);
    // The share of the gap to the new noise value covered per sample. A 300 Hz cutoff gives about
    // 0.042, so fast changes are smoothed away.
    const a = 1 - Math.exp((-2 * Math.PI * lpF) / sampleRate);
    lpv += a * (r() * 2 - 1 - lpv);
    let v = lpv;
    if (o.hp) {
      const c = Math.exp((-2 * Math.PI * o.hp) / sampleRate);
      // The high-pass passes on changes between samples and lets steady levels leak away. It needs
      // the previous low-passed value, so prev is updated after this line.
      hpv = c * (hpv + v - prev);
      prev = v;
      v = hpv;
    }
    b[i] = v * env(i, b.length, o.attack ?? 0.001, o.decay ?? d / 3) * (o.vol ?? 1);
  }
  return b;
}

/** A small bell: inharmonic partials with their own decays. */
function bell(f: number, d: number, vol = 1): Buf {
  const b = buf(d);
  // The amplitudes sum to 1.82, and the factor 0.5 brings that to 0.91, so one bell at vol 1 stays
  // below full scale. High partials fade fastest, leaving the fundamental to ring on.
  for (const [ratio, amp, dec] of [[1, 1, 0.5], [2.76, 0.45, 0.25], [5.4, 0.25, 0.12], [8.9, 0.12, 0.06]] as const) addAt(b, tone(f * ratio, d, { decay: d * dec, vol: amp * vol * 0.5 }), 0);
  return b;
}

/** A plucked string (Karplus-Strong), warm and short. */
function pluck(f: number, d: number, seed: string, vol = 1, damp = 0.996): Buf {
  const r = rng(hashString(seed));
  // The ring holds one period, so its length sets the pitch: 261.63 Hz needs 168.6 samples and
  // gets 169. The minimum of 2 keeps the current and next slots distinct.
  const n = Math.max(2, Math.round(sampleRate / f));
  // Smoothed noise makes a rounder, warmer attack than raw noise.
  const raw = Array.from({ length: n }, () => r() * 2 - 1);
  // Indexes wrap, so the ring has no seam. Four independent values summed are about twice as
  // strong as one, so dividing by 2 rather than 4 keeps the loudness of the raw noise.
  const ring = new Float32Array(n).map((_, i) => (raw[i] + raw[(i + 1) % n] + raw[(i + 2) % n] + raw[(i + 3) % n]) / 2);
  const b = buf(d);
  let idx = 0;
  for (let i = 0; i < b.length; i++) {
    const next = (idx + 1) % n;
    const v = ring[idx];
    // Each pass averages a sample with its neighbour, which wears down high harmonics first, as on
    // a real string. A damp below 1 also drains the whole tone; a lower value dies sooner.
    ring[idx] = damp * 0.5 * (ring[idx] + ring[next]);
    idx = next;
    b[i] = v * vol * env(i, b.length, 0.001, d * 0.6);
  }
  return b;
}

function gong(f: number, d: number, vol = 1): Buf {
  const b = buf(d);
  for (const [ratio, amp] of [[1, 1], [1.52, 0.6], [2.31, 0.4], [3.1, 0.25], [4.2, 0.12]] as const) {
    const t = tone(f * ratio, d, { decay: d * 0.35, attack: 0.01, vol: amp * vol * 0.4 });
    // A slow tremolo: the level swings between 0.7 and 1.3 three times a second.
    for (let i = 0; i < t.length; i++) t[i] *= 1 + 0.3 * Math.sin((2 * Math.PI * 3 * i) / sampleRate);
    addAt(b, t, 0);
  }
  addAt(b, noise(0.15, 'gong', { lp: 2000, decay: 0.05, vol: vol * 0.4 }), 0);
  return b;
}

/**
 * The decays are fixed, so a larger d mostly adds quiet tail rather than a longer knock.
 */
function wood(f: number, d = 0.12, vol = 1, seed = 'wood'): Buf {
  const b = tone(f, d, { decay: 0.03, vol });
  addAt(b, tone(f * 2.3, d, { decay: 0.015, vol: vol * 0.4 }), 0);
  addAt(b, noise(0.02, seed, { lp: 3000, decay: 0.006, vol: vol * 0.6 }), 0);
  return b;
}

/**
 * A burst of bright noise over a short thump that falls from 140 to 60 Hz.
 */
function crack(seed: string, vol = 1): Buf {
  const b = noise(0.09, seed, { lp: 9000, hp: 400, decay: 0.018, vol });
  addAt(b, tone(140, 0.08, { f1: 60, decay: 0.03, vol: vol * 0.6 }), 0);
  return b;
}

const pent = [0, 2, 4, 7, 9];
/**
 * Steps count along the five-note scale, and 5 steps make an octave. The double modulo is needed
 * because % keeps the sign: step -2 picks index 3 (7 semitones) one octave down, so -5 semitones,
 * and a root of 261.63 gives about 196 Hz.
 */
const note = (root: number, step: number) => root * Math.pow(2, (pent[((step % 5) + 5) % 5] + 12 * Math.floor(step / 5)) / 12);

function coin(seed: string, pitch: number): Buf {
  const b = buf(0.4);
  addAt(b, bell(2400 * pitch, 0.35, 0.9), 0);
  addAt(b, bell(3300 * pitch, 0.3, 0.6), 0.045);
  addAt(b, noise(0.01, seed, { lp: 9000, decay: 0.003, vol: 0.5 }), 0);
  return b;
}

function arpeggio(root: number, steps: number[], gap: number, d: number, vol = 0.8): Buf {
  const b = buf(d);
  // Each bell rings to the end of the buffer, but for no less than 0.4 s; with late notes addAt
  // cuts what runs over.
  steps.forEach((s, i) => addAt(b, bell(note(root, s), Math.max(0.4, d - i * gap), vol), i * gap));
  return b;
}

/** The effects by name. */
export const sfx: Record<string, () => Buf> = {
  // The first layer fixes the length of a sound built this way, so later layers have to fit inside
  // it.
  click: () => { const b = wood(1800, 0.08, 0.7); addAt(b, noise(0.01, 'click', { lp: 6000, decay: 0.003, vol: 0.4 }), 0); return b; },
  tab: () => { const b = noise(0.09, 'tab', { lp: 5000, hp: 800, attack: 0.01, decay: 0.03, vol: 0.6 }); addAt(b, wood(1200, 0.08, 0.5), 0.02); return b; },
  'coin-1': () => coin('c1', 1),
  'coin-2': () => coin('c2', 1.12),
  'coin-3': () => coin('c3', 0.9),
  'coins-burst': () => { const b = buf(0.9); for (let i = 0; i < 9; i++) addAt(b, coin(`cb${i}`, 0.85 + (i % 4) * 0.1), i * 0.06, 0.6); return b; },
  'cart-roll': () => { const b = noise(1.3, 'roll', { lp: 300, attack: 0.15, decay: 2, vol: 0.9 }); for (let i = 0; i < 8; i++) addAt(b, wood(180 + (i % 2) * 30, 0.1, 0.5, `rc${i}`), 0.1 + i * 0.15); for (let i = b.length - secs(0.3); i < b.length; i++) b[i] *= (b.length - i) / secs(0.3); return b; },
  'cart-stop': () => { const b = tone(110, 0.5, { f1: 55, decay: 0.12, vol: 0.9 }); addAt(b, noise(0.3, 'stop', { lp: 900, decay: 0.08, vol: 0.6 }), 0); addAt(b, wood(300, 0.12, 0.5), 0.08); return b; },
  'thud-1': () => { const b = tone(120, 0.35, { f1: 45, decay: 0.09 }); addAt(b, noise(0.15, 'th1', { lp: 700, decay: 0.04, vol: 0.7 }), 0); return b; },
  'thud-2': () => { const b = tone(95, 0.4, { f1: 40, decay: 0.1 }); addAt(b, noise(0.15, 'th2', { lp: 600, decay: 0.05, vol: 0.7 }), 0); return b; },
  // Three knocks falling in pitch, 420, 400 and 380 Hz, with their own seeds so the noise differs.
  knock: () => { const b = buf(0.55); [0, 0.16, 0.3].forEach((t, i) => addAt(b, wood(420 - i * 20, 0.14, 0.9, `kn${i}`), t)); return b; },
  scratch: () => { const b = buf(0.65); for (let i = 0; i < 4; i++) addAt(b, noise(0.12, `sc${i}`, { lp: 6000, hp: 1500, attack: 0.03, decay: 0.05, vol: 0.6 }), i * 0.15); return b; },
  // The half sine over the whole buffer makes the breath swell from silence and sink back to it.
  snore: () => { const b = noise(1.3, 'snore', { lp: 500, attack: 0.4, decay: 3, vol: 0.8 }); const t = tone(85, 1.3, { f1: 70, attack: 0.4, decay: 3, vol: 0.35, shape: 'tri' }); addAt(b, t, 0); for (let i = 0; i < b.length; i++) b[i] *= Math.sin((Math.PI * i) / b.length); return b; },
  'nail-1': () => nailPull(0),
  'nail-2': () => nailPull(1),
  'nail-3': () => nailPull(2),
  // Ten overlapping creaks climb from 160 to 241 Hz, the last at 0.495 s, before the wooden knock
  // at 0.58 s.
  pry: () => { const b = buf(0.7); for (let i = 0; i < 10; i++) addAt(b, tone(160 + i * 9, 0.09, { decay: 0.03, shape: 'square', vol: 0.35 }), i * 0.055); addAt(b, wood(260, 0.2, 0.7), 0.58); return b; },
  'lid-slide': () => noise(0.75, 'slide', { lp: 1200, lpEnd: 2600, hp: 200, attack: 0.2, decay: 0.6, vol: 0.8 }),
  'lid-fall': () => { const b = tone(90, 0.8, { f1: 40, decay: 0.18 }); addAt(b, noise(0.5, 'fall', { lp: 800, decay: 0.12, vol: 0.8 }), 0); addAt(b, wood(220, 0.15, 0.5), 0.18); addAt(b, wood(240, 0.15, 0.3), 0.3); return b; },
  whoosh: () => noise(0.45, 'whoosh', { lp: 600, lpEnd: 3500, attack: 0.18, decay: 0.12, vol: 0.7 }),
  pop: () => tone(900, 0.15, { f1: 300, decay: 0.04, vol: 0.8 }),
  reveal: () => arpeggio(523, [0, 2, 4, 5], 0.09, 1.0),
  'reveal-big': () => { const b = arpeggio(523, [0, 2, 4, 5, 7], 0.08, 1.5); [5, 7, 9].forEach((s) => addAt(b, bell(note(523, s), 1.0, 0.5), 0.45)); addAt(b, noise(1.0, 'shimmer', { hp: 5000, lp: 12000, attack: 0.4, decay: 0.3, vol: 0.15 }), 0.3); return b; },
  'reveal-legend': () => { const b = buf(2.4); addAt(b, gong(110, 2.3, 1), 0); addAt(b, arpeggio(523, [0, 2, 4, 5, 7, 9, 10], 0.07, 1.6, 0.6), 0.25); for (let i = 0; i < 10; i++) addAt(b, crack(`lf${i}`, 0.5), 0.9 + i * 0.09 + (i % 3) * 0.02); return b; },
  stamp: () => { const b = tone(150, 0.3, { f1: 70, decay: 0.05 }); addAt(b, noise(0.12, 'stamp', { lp: 2500, decay: 0.03, vol: 0.8 }), 0); return b; },
  dup: () => { const b = buf(0.5); addAt(b, bell(784, 0.4, 0.6), 0); addAt(b, bell(988, 0.35, 0.5), 0.1); return b; },
  // Gaps of varying length add up in t, so a late crack can run past the 1.3 s buffer and be cut.
  firecracker: () => { const b = buf(1.3); const r = rng(9); let t = 0; for (let i = 0; i < 14; i++) { addAt(b, crack(`fc${i}`, 0.6 + r() * 0.4), t); t += 0.05 + r() * 0.08; } return b; },
  upgrade: () => arpeggio(659, [0, 2, 4], 0.12, 0.8),
  rent: () => { const b = buf(0.7); for (let i = 0; i < 3; i++) addAt(b, coin(`rent${i}`, 1 + i * 0.08), i * 0.08, 0.7); addAt(b, bell(1318, 0.5, 0.4), 0.25); return b; },
  error: () => { const b = buf(0.32); addAt(b, wood(330, 0.14, 0.8), 0); addAt(b, wood(247, 0.16, 0.8), 0.12); return b; },
  popup: () => { const b = tone(500, 0.2, { f1: 900, decay: 0.06, vol: 0.6 }); addAt(b, noise(0.08, 'popup', { lp: 4000, hp: 600, decay: 0.03, vol: 0.3 }), 0.02); return b; },
};

/**
 * k runs from 0 to 2 and raises both the squeak and the bell that follows it at 0.2 s, so
 * successive nails climb in pitch.
 */
function nailPull(k: number): Buf {
  const b = buf(0.4);
  addAt(b, tone(700 + k * 120, 0.25, { f1: 1500 + k * 150, decay: 0.12, shape: 'tri', vol: 0.4 }), 0);
  addAt(b, bell(2000 + k * 200, 0.3, 0.5), 0.2);
  addAt(b, noise(0.2, `nail${k}`, { lp: 4000, hp: 1000, decay: 0.08, vol: 0.3 }), 0);
  return b;
}

/**
 * Root is in Hz, a bar has four beats, and bellEvery counts bars. The chords repeat every four
 * bars, so bars should be a multiple of 4 for the loop to join on a full cycle.
 */
interface TrackPlan { root: number; bpm: number; bars: number; seed: string; bellEvery: number }

export const musicPlans: Record<string, TrackPlan> = {
  'bgm-main': { root: 261.63, bpm: 76, bars: 12, seed: 'main', bellEvery: 4 },
  'bgm-street': { root: 293.66, bpm: 96, bars: 12, seed: 'street', bellEvery: 2 },
};

/** A seamless pentatonic loop: tails that run past the end wrap to the start. */
export function music(name: string): Buf {
  // The name must be a key of musicPlans; any other leaves p undefined and the next line throws.
  const p = musicPlans[name];
  const r = rng(hashString(p.seed));
  const beat = 60 / p.bpm;
  const len = p.bars * 4 * beat;
  // At 76 bpm, 12 bars last about 37.9 s. The 3 extra seconds catch notes still ringing after the
  // last bar.
  const b = buf(len + 3);
  // These are scale steps for note, not semitones.
  const roots = [0, -2, 3, 1];
  // Declared outside the bar loop so the melody walks on across bar lines.
  let step = 5;
  for (let bar = 0; bar < p.bars; bar++) {
    const chord = roots[bar % 4];
    const t0 = bar * 4 * beat;
    // Bass pluck on beats one and three.
    addAt(b, pluck(note(p.root / 4, chord), beat * 2, `b${bar}`, 0.5, 0.994), t0);
    addAt(b, pluck(note(p.root / 4, chord + 2), beat * 2, `b2${bar}`, 0.35, 0.994), t0 + 2 * beat);
    // Melody: a gentle walk, resting now and then, ending phrases on the chord.
    for (let e = 0; e < 8; e++) {
      // Rests fall on off-beats alone, yet r() is drawn for every eighth. Swapping the two tests
      // would skip draws and change the rest of the melody.
      if (r() < 0.28 && e % 2) continue;
      // For draws from 0 up to 1 this moves by -1, 0 or 1, and the next line keeps the walk within
      // 3..11.
      step += Math.round((r() - 0.5) * 3);
      step = Math.max(3, Math.min(11, step));
      // Odd bars have chord -2 or 1, so their phrases close on step 3 or 6, unless that eighth was
      // a rest.
      if (e === 7 && bar % 2) step = chord + 5;
      // Off-beat notes come 0.04 beat late, about 32 ms at 76 bpm, for a slight swing.
      addAt(b, pluck(note(p.root, step), beat * 1.5, `m${bar}${e}`, 0.32, 0.997), t0 + e * beat * 0.5 + (e % 2 ? beat * 0.04 : 0));
    }
    // Light percussion: a soft woodblock on the beat, a tiny bell now and then.
    for (let k = 0; k < 4; k++) addAt(b, wood(k % 2 ? 900 : 700, 0.08, k % 2 ? 0.06 : 0.1, `w${bar}${k}`), t0 + k * beat);
    if (bar % p.bellEvery === 0) addAt(b, bell(note(p.root * 2, chord + 5), 1.2, 0.12), t0 + 3.5 * beat);
  }
  const out = new Float32Array(secs(len));
  // Sample out.length + 100 is added onto sample 100. The output must be exactly the loop's
  // length, or the beat would stumble at the join.
  for (let i = 0; i < b.length; i++) out[i % out.length] += b[i];
  return out;
}

/** Peak-normalises to the level and encodes one mono mp3. */
export function encodeMp3(pcm: Buf, kbps: number, level = 0.85): Buffer {
  // The tiny floor avoids dividing by zero on a silent buffer.
  let peak = 1e-6;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  // Scaling to the peak cancels a sound's overall volume, so vol values matter between layers,
  // while level sets how loud the file is.
  const k = level / peak;
  const ints = new Int16Array(pcm.length);
  // At the default level the peak becomes 27852; the clamp matters for levels above 1.
  for (let i = 0; i < pcm.length; i++) ints[i] = Math.max(-32767, Math.min(32767, Math.round(pcm[i] * k * 32767)));
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // 1152 samples make one MPEG-1 Layer III frame. The last chunk may be shorter.
  for (let i = 0; i < ints.length; i += 1152) parts.push(enc.encodeBuffer(ints.subarray(i, i + 1152)));
  // The encoder holds back samples between calls, so flush must come last or the end of the sound
  // is lost.
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}
