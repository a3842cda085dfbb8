// The fighters' tracked values mirrored from a fight's log, as the fight stage
// keeps them, and the status each fighter's overlay is synced with. The test
// page and the bench drive the status views through it.
import type { BattleEvent, BattleSide, StartEvent, UnitSnapshot } from '../../../src/battle/index';
import type { ActorStatus } from '../../../src/screens/arena/actor-status-model';

/**
 * Full rage. In statusOf one bond partner must reach this value and the other may be at most one
 * short of it.
 */
const rageMax = 4;

/**
 * The object is shared and mutable: the map and the changes handed out refer to the same actor, so
 * a change kept for later shows the values of later events too. The fields from key to spSize and
 * maxHp are set at spawn and not touched again; apply updates the rest.
 */
export interface MirrorActor {
  key: string;
  side: BattleSide;
  slot: number;
  zombieId: string;
  mood: string;
  isBoss: boolean;
  isWorldBoss: boolean;
  evolved: boolean;
  spSize: number;
  hp: number;
  maxHp: number;
  shield: number;
  rage: number;
  tauntRounds: number;
  weakenRounds: number;
  armorBreakRounds: number;
  overloadStacks: number;
  alive: boolean;
}

/** What an event did to the stage: a fighter came or went, its status changed, or it took a poison tick. */
export type MirrorChange =
  | { kind: 'spawn'; actor: MirrorActor }
  | { kind: 'remove'; actor: MirrorActor }
  | { kind: 'sync'; actor: MirrorActor }
  | { kind: 'poison'; actor: MirrorActor };

/**
 * A side and slot name one place on the stage, such as "enemy:3". A later spawn in the same place
 * replaces the entry.
 */
const keyOf = (side: BattleSide, slot: number) => `${side}:${slot}`;

/** The sprite size the stage gives a fighter. */
export function spSizeOf(u: Pick<UnitSnapshot, 'isWorldBoss' | 'isBoss' | 'evolved'>): number {
  // The order decides for fighters with several flags: a world boss that is also a boss gets 146,
  // and an evolved boss gets 104, not 96.
  return u.isWorldBoss ? 146 : u.isBoss ? 104 : u.evolved ? 96 : 86;
}

export class StatusMirror {
  /**
   * A knocked-out fighter stays in here with alive false, so a later revive or death_save still
   * finds it. Only a new wave removes entries, and only those of the enemy side.
   */
  readonly actors = new Map<string, MirrorActor>();
  private readonly auras: Record<BattleSide, Map<string, number>> = { ally: new Map(), enemy: new Map() };
  private readonly partners: Record<BattleSide, Map<number, number[]>> = { ally: new Map(), enemy: new Map() };
  private readonly leaders: Record<BattleSide, Set<string>> = { ally: new Set(), enemy: new Set() };
  private readonly bossTrait: string | undefined;
  round = 1;

  /**
   * Reads the auras, bonds and leaders, which then hold for the whole fight, later waves included.
   * It puts no fighter on the stage; until spawnStart has run, events that name a fighter find
   * nothing and return no change.
   */
  constructor(readonly start: StartEvent) {
    this.bossTrait = start.bossTrait;
    for (const side of ['ally', 'enemy'] as const) {
      for (const a of side === 'ally' ? start.allyAuras : start.enemyAuras) this.auras[side].set(a.cemetery, a.tier);
      for (const b of side === 'ally' ? start.allyBonds : start.enemyBonds) {
        // Only bonds marked adjacent count as partners. Each is stored in both directions, so
        // bonds with slots [0, 1] and [1, 2] leave slot 1 with partners [0, 2] and slots 0 and 2
        // with [1] each.
        if (!b.adjacent) continue;
        const [i, j] = b.slots;
        this.partners[side].set(i, [...(this.partners[side].get(i) ?? []), j]);
        this.partners[side].set(j, [...(this.partners[side].get(j) ?? []), i]);
      }
      for (const l of side === 'ally' ? start.allyLeaders : start.enemyLeaders) if (l.sourceZombieId) this.leaders[side].add(l.sourceZombieId);
    }
  }

  /** The fighters of the start event, allies first, enemies back row first. */
  spawnStart(): MirrorChange[] {
    // Sorts a copy, because sort works in place and would reorder the start event's own list.
    // Slots 0, 1, 2 come out as 2, 1, 0.
    const enemies = [...this.start.enemies].sort((a, b) => b.slot - a.slot);
    return [...this.start.allies, ...enemies].map((u) => this.spawn(u));
  }

  private spawn(u: UnitSnapshot): MirrorChange {
    const actor: MirrorActor = {
      key: keyOf(u.side, u.slot),
      side: u.side,
      slot: u.slot,
      zombieId: u.zombieId,
      mood: u.mood,
      isBoss: u.isBoss,
      isWorldBoss: u.isWorldBoss,
      evolved: u.evolved,
      spSize: spSizeOf(u),
      hp: u.hp,
      maxHp: u.maxHp,
      shield: u.shield,
      rage: u.rage,
      tauntRounds: u.tauntRounds,
      weakenRounds: u.weakenRounds,
      armorBreakRounds: u.armorBreakRounds,
      overloadStacks: u.overloadStacks,
      alive: u.hp > 0,
    };
    this.actors.set(actor.key, actor);
    return { kind: 'spawn', actor };
  }

  private at(side: BattleSide, slot: number): MirrorActor | undefined {
    return this.actors.get(keyOf(side, slot));
  }

  /** The actor and its bond partners on the stage, to be synced. */
  private withPartners(a: MirrorActor): MirrorChange[] {
    // A partner's comboReady depends on this fighter's rage and life, so it is synced along with
    // it. Only direct partners on the stage are added. When both partners are in one event, each
    // can appear twice in the result.
    const out: MirrorChange[] = [{ kind: 'sync', actor: a }];
    for (const slot of this.partners[a.side].get(a.slot) ?? []) {
      const p = this.at(a.side, slot);
      if (p) out.push({ kind: 'sync', actor: p });
    }
    return out;
  }

  /**
   * The units carry no maxHp, so the value from the spawn stays. A unit with no fighter on the
   * stage is skipped.
   */
  private applyUnit(u: { side: BattleSide; slot: number; hp: number; shield: number; rage: number; tauntRounds: number; weakenRounds: number; armorBreakRounds: number; overloadStacks: number }): MirrorChange[] {
    const a = this.at(u.side, u.slot);
    if (!a) return [];
    a.hp = u.hp;
    a.shield = u.shield;
    a.rage = u.rage;
    a.tauntRounds = u.tauntRounds;
    a.weakenRounds = u.weakenRounds;
    a.armorBreakRounds = u.armorBreakRounds;
    a.overloadStacks = u.overloadStacks;
    a.alive = u.hp > 0;
    return this.withPartners(a);
  }

  /** Applies one event of the log. */
  apply(e: BattleEvent): MirrorChange[] {
    switch (e.type) {
      case 'round':
        this.round = e.round;
        // Every fighter is synced, because hasSteamSurge follows the round number and can flip
        // without any change to the fighter's own values.
        return [...this.actors.values()].map((actor) => ({ kind: 'sync' as const, actor }));
      case 'wave': {
        const out: MirrorChange[] = [];
        // The old enemies go before the new ones come, since both use the same keys: deleting
        // afterwards would take out a fighter that has just spawned. Allies keep their values
        // through the wave.
        for (const a of [...this.actors.values()])
          if (a.side === 'enemy') {
            this.actors.delete(a.key);
            out.push({ kind: 'remove', actor: a });
          }
        for (const u of [...e.enemies].sort((a, b) => b.slot - a.slot)) out.push(this.spawn(u));
        return out;
      }
      case 'sync':
        // The changes hold the live actors, so a status computed after apply returns uses the
        // values of all units, even for a fighter listed first.
        return e.units.flatMap((u) => this.applyUnit(u));
      case 'end':
        return [...e.allies, ...e.enemies].flatMap((u) => this.applyUnit(u));
      case 'ko': {
        const a = this.at(e.side, e.slot);
        if (!a) return [];
        // Shield, rage and round counters stay as they were until a later event sets them.
        a.alive = false;
        a.hp = 0;
        return this.withPartners(a);
      }
      case 'revive': {
        const a = this.at(e.side, e.slot);
        if (!a) return [];
        a.alive = true;
        a.hp = e.hp;
        a.rage = e.rage;
        // Weaken and armor break end with the revival, while shield, taunt and overload keep their
        // last values.
        a.weakenRounds = 0;
        a.armorBreakRounds = 0;
        return this.withPartners(a);
      }
      case 'death_save': {
        const a = this.at(e.side, e.slot);
        if (!a) return [];
        a.alive = true;
        a.hp = e.hp;
        return this.withPartners(a);
      }
      case 'poison': {
        const a = this.at(e.side, e.slot);
        // Hit points are not lowered here, and a tick on a knocked-out fighter gives no change.
        return a && a.alive ? [{ kind: 'poison', actor: a }] : [];
      }
      default:
        return [];
    }
  }

  /** The status the fight stage syncs the fighter's overlay with. */
  statusOf(a: MirrorActor): ActorStatus {
    const auras = this.auras[a.side];
    // Rage 4 with 3 or 4 is ready in either order, but 3 with 3 is not. Only the partner's life is
    // tested here; the fighter's own is added for comboReady.
    const partnerReady = (this.partners[a.side].get(a.slot) ?? []).some((slot) => {
      const p = this.at(a.side, slot);
      return !!p && p.alive && ((a.rage >= rageMax && p.rage >= rageMax - 1) || (p.rage >= rageMax && a.rage >= rageMax - 1));
    });
    // Computed afresh on each call, from the actor, its side's auras and the current round. Steam
    // surge shows on even rounds only. Reflect has three sources: the snore mood, a village aura
    // of exactly tier 4, or isBoss in a fight with the thorn_reflect trait.
    return {
      alive: a.alive,
      hp: a.hp,
      maxHp: a.maxHp,
      shield: a.shield,
      rage: a.rage,
      tauntRounds: a.tauntRounds,
      weakenRounds: a.weakenRounds,
      armorBreakRounds: a.armorBreakRounds,
      overloadStacks: a.overloadStacks,
      comboReady: a.alive && partnerReady,
      hasVikingAura: auras.has('viking'),
      hasSuburbRegen: auras.has('suburb'),
      hasSteamSurge: auras.has('steam') && this.round % 2 === 0,
      hasReflect: a.mood === 'snore' || auras.get('village') === 4 || (a.isBoss && this.bossTrait === 'thorn_reflect'),
      isLeaderOrBoss: a.isBoss || a.isWorldBoss || this.leaders[a.side].has(a.zombieId),
    };
  }
}
