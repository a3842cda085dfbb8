// What a fighter's status overlay shows, free of the renderer: which groups
// are on for a status, the badge row and its signature, the digit strokes of
// the badge counts and the sprite's resting tint.

/** What the fight stage pushes into a fighter's status view after every change. */
export interface ActorStatus {
  alive: boolean;
  hp: number;
  maxHp: number;
  shield: number;
  /** 0 to the rage at which the ultimate fires. */
  rage: number;
  tauntRounds: number;
  weakenRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
  /** The fighter and an adjacent living bond partner can fire a combo ultimate. */
  comboReady: boolean;
  hasVikingAura: boolean;
  hasSuburbRegen: boolean;
  /** The side has the steam aura and the round is even. */
  hasSteamSurge: boolean;
  hasReflect: boolean;
  isLeaderOrBoss: boolean;
}

/** The status a view holds before its first sync. */
export function idleActorStatus(): ActorStatus {
  return {
    alive: true,
    hp: 1,
    maxHp: 1,
    shield: 0,
    rage: 0,
    tauntRounds: 0,
    weakenRounds: 0,
    armorBreakRounds: 0,
    overloadStacks: 0,
    comboReady: false,
    hasVikingAura: false,
    hasSuburbRegen: false,
    hasSteamSurge: false,
    hasReflect: false,
    isLeaderOrBoss: false,
  };
}

/** Seconds the poison bubbles and badge stay after a tick. */
export const poisonHoldSec = 2.6;

/** Most orbit crystals; the lightning ring runs between them from this many stacks on. */
export const orbitNodeCount = 4;

/** The berserk aura of the viking aura: alive and under 0.65 of the maximum HP. */
export function berserkShows(s: Readonly<ActorStatus>): boolean {
  return s.alive && s.hasVikingAura && s.maxHp > 0 && s.hp / s.maxHp < 0.65;
}

/** The shield is nearly spent: the dome flickers fast. */
export function shieldLow(s: Readonly<ActorStatus>): boolean {
  return s.maxHp > 0 && s.shield / s.maxHp < 0.12;
}

/** Which groups of the overlay are on. */
export interface StatusShows {
  rage: boolean;
  berserk: boolean;
  steam: boolean;
  leader: boolean;
  shield: boolean;
  taunt: boolean;
  weaken: boolean;
  crack: boolean;
  /** Orbit crystals shown, 0 to 4. */
  orbit: number;
  /** The lightning ring between the crystals. */
  arcs: boolean;
}

/** The groups a status calls for; a fighter that is down shows none. */
export function statusShows(s: Readonly<ActorStatus>, rageMax: number): StatusShows {
  const alive = s.alive;
  const rage = alive && s.rage >= rageMax;
  const orbit = alive ? Math.min(orbitNodeCount, Math.max(0, Math.floor(s.overloadStacks) || 0)) : 0;
  return {
    rage,
    berserk: berserkShows(s),
    steam: alive && s.hasSteamSurge && !rage,
    leader: alive && s.isLeaderOrBoss,
    shield: alive && s.shield > 0,
    taunt: alive && s.tauntRounds > 0,
    weaken: alive && s.weakenRounds > 0,
    crack: alive && s.armorBreakRounds > 0,
    orbit,
    arcs: alive && s.overloadStacks >= orbitNodeCount,
  };
}

/** The rage group's tints: pink while a combo ultimate is ready, gold otherwise. */
export function rageTints(comboReady: boolean): { glow: number; wheel: number; inner: number } {
  return comboReady ? { glow: 0xff70ac, wheel: 0xffa6d0, inner: 0xff8ec6 } : { glow: 0xffcb52, wheel: 0xffffff, inner: 0xffe484 };
}

export type BadgeKind = 'taunt' | 'break' | 'weaken' | 'overload' | 'berserk' | 'poison' | 'surge' | 'reflect' | 'regen';

export interface StatusBadge {
  kind: BadgeKind;
  icon: string;
  /** Rounds or stacks; none for a badge without a count. */
  count: number | null;
}

/** Most badges in the row. */
export const maxBadges = 4;

const iconOf = (kind: BadgeKind): string => `icons/st-${kind}.png`;

/** The badge row of a status: counted badges first, the first four candidates only. */
export function statusBadges(s: Readonly<ActorStatus>, berserk: boolean, poisoned: boolean): StatusBadge[] {
  if (!s.alive) return [];
  const out: StatusBadge[] = [];
  const counted = (kind: BadgeKind, n: number) => {
    if (n > 0) out.push({ kind, icon: iconOf(kind), count: n });
  };
  const flag = (kind: BadgeKind, on: boolean) => {
    if (on) out.push({ kind, icon: iconOf(kind), count: null });
  };
  counted('taunt', s.tauntRounds);
  counted('break', s.armorBreakRounds);
  counted('weaken', s.weakenRounds);
  counted('overload', s.overloadStacks);
  flag('berserk', berserk);
  flag('poison', poisoned);
  flag('surge', s.hasSteamSurge);
  flag('reflect', s.hasReflect && out.length < 3);
  flag('regen', s.hasSuburbRegen && out.length < 2);
  return out.slice(0, maxBadges);
}

/** The row's signature: icon and count per badge; the row is rebuilt only when it changes. */
export function badgeSignature(badges: readonly StatusBadge[]): string {
  return badges.map((b) => `${b.icon}:${b.count ?? ''}`).join('|');
}

/** Badge i's x in a centred row of n badges of the icon size. */
export function badgeX(i: number, n: number, size: number): number {
  const pitch = size + 4;
  return (-(n - 1) * pitch) / 2 + i * pitch;
}

/** A stroke from (x1, y1) to (x2, y2) on the digit cell. */
export type DigitStroke = readonly [number, number, number, number];

const digitStrokeTable: Readonly<Record<string, readonly DigitStroke[]>> = {
  '1': [[0, -2.4, 0, 2.4]],
  '2': [[-1.6, -2.4, 1.6, -2.4], [1.6, -2.4, 1.6, 0], [1.6, 0, -1.6, 0], [-1.6, 0, -1.6, 2.4], [-1.6, 2.4, 1.6, 2.4]],
  '3': [[-1.6, -2.4, 1.6, -2.4], [1.6, -2.4, 1.6, 2.4], [-1.2, 0, 1.6, 0], [-1.6, 2.4, 1.6, 2.4]],
  '4': [[-1.6, -2.4, -1.6, 0.2], [-1.6, 0.2, 1.8, 0.2], [1.2, -2.4, 1.2, 2.4]],
  '5': [[1.6, -2.4, -1.6, -2.4], [-1.6, -2.4, -1.6, 0], [-1.6, 0, 1.6, 0], [1.6, 0, 1.6, 2.4], [1.6, 2.4, -1.6, 2.4]],
  '6': [[1.6, -2.4, -1.6, -2.4], [-1.6, -2.4, -1.6, 2.4], [-1.6, 2.4, 1.6, 2.4], [1.6, 2.4, 1.6, 0], [1.6, 0, -1.6, 0]],
  '7': [[-1.6, -2.4, 1.6, -2.4], [1.6, -2.4, -0.4, 2.4]],
  '8': [[-1.6, -2.4, 1.6, -2.4], [1.6, -2.4, 1.6, 2.4], [1.6, 2.4, -1.6, 2.4], [-1.6, 2.4, -1.6, -2.4], [-1.6, 0, 1.6, 0]],
  '9': [[1.6, 0, -1.6, 0], [-1.6, 0, -1.6, -2.4], [-1.6, -2.4, 1.6, -2.4], [1.6, -2.4, 1.6, 2.4], [1.6, 2.4, -1.6, 2.4]],
};

/** The strokes of the first character of a count; none for anything but 1 to 9. */
export function digitStrokes(text: string): readonly DigitStroke[] {
  const ch = text.charAt(0);
  return Object.prototype.hasOwnProperty.call(digitStrokeTable, ch) ? digitStrokeTable[ch] : [];
}

/** The sprite's tint at rest: pale violet while alive and weakened, else white. */
export function restingTintOf(s: Readonly<ActorStatus>): number {
  return s.alive && s.weakenRounds > 0 ? 0xcabaf4 : 0xffffff;
}

/** The fractional part, in [0, 1) also for negative values. */
export function frac(x: number): number {
  return x - Math.floor(x);
}
