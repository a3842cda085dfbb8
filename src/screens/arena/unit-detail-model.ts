// One fighter's file: its stats, how it matches the other side, its skills,
// and what the line-up buttons under it would do. Built from the battle
// engine's summaries of both sides; the buttons' changes are worked out here
// and applied by the popup through the line-up rules.
import { balance, hasOwn, type Content, type MoodId } from '../../content/index';
import type { BattleMode, GameState } from '../../rules/index';
import {
  allyUnitInput,
  beatenMoodOf,
  buildUnit,
  counterMoodOf,
  leaderSkillOf,
  lineupAdjacent,
  moodCounters,
  unlockedLineupSlots,
  type BattleUnit,
  type LeaderSkill,
  type TeamSummary,
  type UnitInput,
  type UnitSnapshot,
} from '../../battle/index';
import { coffinSizeLabels, moodTitles, rarityColor, slotLabels } from '../../app/ui/display-tables';
import type { SlotMap } from './arena-queries';
import { auraDesc, bondRuleText } from './team-effects-model';
import { cemeteryShort } from './stage-pickers-model';
import { counterPercent } from './rules-popup-model';

/**
 * Names the popup and is also what openUnitDetailPopup looks for to avoid opening a second one.
 */
export const unitDetailLabel = 'arena-unit-detail';

/**
 * Judged from the player's side in both kinds of file: an enemy that counters our unit is bad, one
 * that our unit counters is good.
 */
export type Verdict = 'good' | 'bad' | 'neutral';

/** The verdict colours of the matchup lines. */
export const verdictColors: Readonly<Record<Verdict, number>> = { good: 0xb4ff92, bad: 0xffa898, neutral: 0xfff2b0 };

export interface MatchupLine {
  text: string;
  verdict: Verdict;
}

export interface SkillCard {
  head: string;
  body: string;
  color: number;
}

/**
 * The kind selects the button's look and the rule the popup runs. Slots and line-ups in here are
 * saved ones, not display ones, and a null leaderSlot leaves the leader as it is.
 */
export type DetailButton =
  | { kind: 'ok'; text: '知道了' }
  | { kind: 'leader'; text: '设为带头大哥'; lineupSlot: number }
  | { kind: 'deploy'; text: string; lineup: string[]; leaderSlot: number | null }
  | { kind: 'withdraw'; text: '先下阵'; lineup: string[] };

export interface UnitDetailModel {
  title: string;
  unit: BattleUnit;
  name: string;
  stars: number;
  starTotal: number;
  rarityColor: number;
  className: string;
  line: string;
  hp: string;
  atk: string;
  matchups: MatchupLine[];
  /** The matchup box is edged green: the unit counters what it will meet. */
  favoured: boolean;
  /**
   * Built in a fixed order: ultimate, leader, aura, then bonds.
   */
  skills: SkillCard[];
  /**
   * Holds at least one entry, as a lone close button is added when nothing else applies.
   */
  buttons: DetailButton[];
}

export interface UnitDetailAsk {
  zombieId: string;
  isEnemy: boolean;
  /**
   * Counts only toward favoured, and only for an ally; the matchup lines do not use it.
   */
  refMood: MoodId | null;
  /**
   * Once set, even to 0, the entry is taken as asked and the player's own copy is not read.
   */
  stars?: number;
  evolved?: boolean;
  /** A guest in slot 0 (the weekend pick or a hired mercenary): no line-up button. */
  fixed?: boolean;
}

/** What the popup reads of the screen. */
export interface UnitDetailContext {
  state: GameState;
  content: Content;
  mode: BattleMode;
  allySummary: TeamSummary;
  enemySummary: TeamSummary;
  /** The ally display slots and the saved slot behind each. */
  display: SlotMap;
  /** The display slot of the leader in effect, or -1. */
  effectiveLeader: number;
  /** The enemy leader's slot of the selected main stage or tower floor. */
  enemyLeaderSlot: number | null;
  /**
   * While true, slot 0 is skipped when a unit is deployed, and units are located on the display
   * instead of in the saved line-up.
   */
  slot0Locked: boolean;
  /**
   * While true, saved slot 0 is not counted when deciding whether a withdrawal may be offered.
   */
  mercenary: boolean;
  cemeteryName: (id: string) => string;
}

const bt = balance.battle;
/**
 * The cast to string keys hides that a class may be absent, so the readers use ?. and most add a
 * fallback.
 */
const classMeta = bt.classMeta as Readonly<Record<string, { name: string; short: string; ultBase: string; ultEvo: string; desc: string }>>;
/**
 * Only the length of a rarity's list is used here, as the number of stars to draw; an unlisted
 * rarity gets 3.
 */
const thresholds = balance.star.thresholds as Readonly<Record<string, readonly number[]>>;

/**
 * loose colours a bond whose partner is on the field but not in an adjacent slot.
 */
const skillTones = { ult: 0xc92032, leader: 0xa86a10, aura: 0x2f7a5a, bond: 0xc0386a, loose: 0x7a6a58 } as const;

/** The distinct names, the first three joined, " 等" when there are more. */
export function nameList(units: readonly { name: string }[]): string {
  // A Set keeps first-seen order, so the names shown follow the order of the units passed in.
  const names = [...new Set(units.map((u) => u.name))];
  return names.slice(0, 3).join('、') + (names.length > 3 ? ' 等' : '');
}

/** The entry the popup shows: as given for an enemy or a guest, else as the player owns it. */
export function detailInput(state: GameState, content: Content, ask: UnitDetailAsk): UnitInput {
  if (ask.isEnemy || ask.stars !== undefined) return { zombieId: ask.zombieId, stars: ask.stars ?? 0, evolved: ask.evolved ?? false };
  // A unit that allyUnitInput has no entry for is still built, with no stars and not evolved, so
  // its file can open.
  return allyUnitInput(state, content, ask.zombieId) ?? { zombieId: ask.zombieId, stars: 0, evolved: false };
}

/** The unit across from a front-row slot: the boss in a world-boss fight, else the same column's front, else its back. */
export function facingUnit(other: readonly UnitSnapshot[], slot: number, worldBoss: boolean): UnitSnapshot | null {
  if (other.length === 0) return null;
  if (worldBoss) return other[0];
  // Slot 1, for example, looks for an opponent in slot 1, then in slot 4, and gives null if both
  // are empty.
  return other.find((u) => u.slot === slot) ?? other.find((u) => u.slot === slot + 3) ?? null;
}

/**
 * Gives an optional facing line followed by exactly two summary lines. The comparisons are made
 * from the unit's own point of view; isEnemy changes the wording, the verdict and the order.
 */
function matchups(unit: BattleUnit, slot: number, ask: UnitDetailAsk, other: readonly UnitSnapshot[], worldBoss: boolean): MatchupLine[] {
  const b = counterPercent();
  const enemy = ask.isEnemy;
  const out: MatchupLine[] = [];
  // Slots 3 to 5 and -1, for a unit that is not deployed, get no facing line.
  const facing = slot >= 0 && slot < 3 ? facingUnit(other, slot, worldBoss) : null;
  if (facing) {
    let verdict: MatchupLine;
    if (moodCounters(unit.mood, facing.mood)) verdict = enemy ? { text: `它克制我方 +${b}%`, verdict: 'bad' } : { text: `克制 +${b}%`, verdict: 'good' };
    else if (moodCounters(facing.mood, unit.mood)) verdict = enemy ? { text: `我方克制它 +${b}%`, verdict: 'good' } : { text: '被它克制', verdict: 'bad' };
    else verdict = { text: '互不克制', verdict: 'neutral' };
    out.push({ text: `站${slotLabels[slot]}，对位${enemy ? '我方' : '敌方'}「${facing.name}」：${verdict.text}`, verdict: verdict.verdict });
  }
  // m titles the mood that counters this unit, and m2 below the one it counters. Both are needed
  // even when no such unit is present, because the empty-case lines name the missing mood.
  const m = moodTitles[counterMoodOf(unit.mood)];
  const beatsIt = other.filter((u) => moodCounters(u.mood, unit.mood));
  const itBeats = other.filter((u) => moodCounters(unit.mood, u.mood));
  // In both branches the line that can help the player comes first and the warning second.
  if (enemy) {
    out.push(beatsIt.length > 0 ? { text: `我方能克它：${nameList(beatsIt)}（「${m}」+${b}%）`, verdict: 'good' } : { text: `我方没有能克它的「${m}」`, verdict: 'neutral' });
    out.push(itBeats.length > 0 ? { text: `它能克我方：${nameList(itBeats)}`, verdict: 'bad' } : { text: '它克不了我方当前阵容', verdict: 'neutral' });
  } else {
    const m2 = moodTitles[beatenMoodOf(unit.mood)];
    out.push(itBeats.length > 0 ? { text: `本关能克：${nameList(itBeats)}（+${b}%）`, verdict: 'good' } : { text: `本关没有它能克的「${m2}」敌人`, verdict: 'neutral' });
    out.push(beatsIt.length > 0 ? { text: `小心被克：${nameList(beatsIt)}（「${m}」）`, verdict: 'bad' } : { text: `本关没有克它的「${m}」敌人`, verdict: 'neutral' });
  }
  return out;
}

/**
 * Builds the cards from the unit's side of the fight. The ultimate applies to anyone, whereas the
 * leader, aura and bond cards need a slot on the field.
 */
function skills(unit: BattleUnit, input: UnitInput, slot: number, ask: UnitDetailAsk, own: TeamSummary, c: UnitDetailContext): SkillCard[] {
  const meta = classMeta[unit.cls];
  const r = bt.rageMax;
  const mults = bt.ultRarityMult as Readonly<Record<string, number>>;
  // A rarity without its own multiplier counts as 1 and shows 100%; a multiplier of 1.2 would show
  // 120%. hasOwn keeps inherited object keys from being read as rarities.
  const p = Math.round((hasOwn(mults, unit.rarity) ? mults[unit.rarity] : 1) * 100);
  const out: SkillCard[] = [
    {
      head: `【满${r}怒大招】${unit.evolved ? meta?.ultEvo : meta?.ultBase}${unit.evolved ? ' ★进化' : ''}（威力${p}%）`,
      body: meta?.desc ?? '',
      color: skillTones.ult,
    },
  ];
  // A slot of -1 leaves just the ultimate's card, for an ally and an enemy alike.
  const deployed = slot >= 0;
  if (ask.isEnemy) {
    // the enemy leader fights at its stage's tier: the summary's skill is the one in effect
    const named = c.enemyLeaderSlot !== null && deployed && c.enemyLeaderSlot === slot;
    // The skill worked out from the input serves only when the summary lists none for this zombie.
    const skill: LeaderSkill | null = named ? (own.leaderSkills.find((l) => l.sourceZombieId === unit.zombieId) ?? leaderSkillOf(input, c.content)) : null;
    if (skill) out.push({ head: `【敌方带头大哥】${skill.name}`, body: `敌方全队：${skill.label}`, color: skillTones.leader });
  } else if (deployed) {
    // An ally's card appears for any deployed unit with a leader skill; the effective leader's
    // slot decides whether it reads as active or as a possibility.
    const skill = leaderSkillOf(input, c.content);
    if (skill) {
      out.push(
        slot === c.effectiveLeader
          ? { head: `【带头大哥·生效中】${skill.name}`, body: `全队：${skill.label}`, color: skillTones.leader }
          : { head: `【可当带头大哥】${skill.name}（${skill.tier}阶）`, body: `设为大哥后全队：${skill.label}`, color: skillTones.leader },
      );
    }
  }
  // Looked up among the auras of the unit's own side, so a unit without a cemetery gets no such
  // card.
  const aura = deployed && unit.cemetery ? own.auras.find((a) => a.cemetery === unit.cemetery) : undefined;
  if (aura) out.push({ head: `【光环生效】${c.cemeteryName(aura.cemetery)} ×${aura.tier}`, body: auraDesc(aura), color: skillTones.aura });
  if (!ask.isEnemy && deployed) {
    const bonds = hasOwn(c.content.bondsByZombie, unit.zombieId) ? (c.content.bondsByZombie[unit.zombieId] ?? []) : [];
    for (const bond of bonds) {
      // A bond is read as a pair, and the partner is whichever member is not this unit.
      const partner = bond.members[0] === unit.zombieId ? bond.members[1] : bond.members[0];
      const at = c.display.inputs.findIndex((inp) => inp?.zombieId === partner);
      // Positions are display slots, which is what lineupAdjacent compares below. A partner that
      // is not on display drops the bond's card altogether, even the not-adjacent one.
      if (at < 0) continue;
      const partnerName = own.units.find((u) => u.slot === at)?.name ?? partner;
      out.push(
        lineupAdjacent(slot, at)
          ? { head: `【官配生效】${bond.name}（配${partnerName}）`, body: bondRuleText(), color: skillTones.bond }
          : {
              head: `【官配没相邻】${bond.name}（配${partnerName}）`,
              body: `同场血攻 +${Math.round(bt.bond.teamStat * 100)}%；摆到上下或左右相邻格才有掩护和合体技`,
              color: skillTones.loose,
            },
      );
    }
  }
  return out;
}

/**
 * Accepts unknown so that an index past the end of a short line-up counts as free too.
 */
const isSet = (id: unknown): id is string => typeof id === 'string' && id !== '';

/**
 * Works out what each button would save without touching the state: every change is made on a copy
 * of the saved line-up, and the popup passes it to the rules on a tap.
 */
function buttons(input: UnitInput, ask: UnitDetailAsk, c: UnitDetailContext): DetailButton[] {
  if (ask.isEnemy || ask.fixed) return [{ kind: 'ok', text: '知道了' }];
  const { state, content } = c;
  const saved = state.battle.lineup;
  const id = ask.zombieId;
  const i = saved.indexOf(id);
  // i is the place in the saved line-up, d the place on display. Under a locked slot 0 they can
  // differ: a saved unit that the display leaves out has i >= 0 but d = -1, and is treated as not
  // deployed.
  const d = c.slot0Locked ? c.display.inputs.findIndex((inp) => inp?.zombieId === id) : i;
  const out: DetailButton[] = [];
  // The comparison uses the display slot, as effectiveLeader does, but the button carries the
  // saved slot i, which is why both must be found.
  if (leaderSkillOf(input, content) && i >= 0 && d >= 0 && d !== c.effectiveLeader) out.push({ kind: 'leader', text: '设为带头大哥', lineupSlot: i });
  if (d < 0) {
    const open = unlockedLineupSlots(state);
    // Takes the first unlocked slot that is empty. Under the lock, emptiness is judged on the
    // display and slot 0 is never offered.
    const free = open.find((s) => (c.slot0Locked ? s !== 0 && !c.display.inputs[s] : !isSet(saved[s])));
    const shown = free ?? (c.slot0Locked ? 1 : 0);
    // The label keeps the display slot, while the edit below needs the saved slot behind it; an
    // unmapped slot keeps its number.
    const target = c.display.lineupSlotOf[shown] ?? shown;
    const lineup = [...saved];
    let leaderSlot: number | null = null;
    // A unit saved elsewhere but not shown is moved, not copied, or it would stand in two slots.
    // If it is saved in slot 0 and goes to slot 2, slot 0 is cleared, and leadership follows to 2
    // if slot 0 held it.
    if (i >= 0 && i !== target) {
      lineup[i] = '';
      if (state.battle.leaderSlot === i) leaderSlot = target;
    }
    lineup[target] = id;
    // Compared with undefined because slot 0 is a valid free slot and would fail a truthiness
    // test, giving the replace wording instead.
    out.push({ kind: 'deploy', text: free !== undefined ? `上阵 ${slotLabels[shown]}` : `替换${slotLabels[shown]}上阵`, lineup, leaderSlot });
  } else if (i >= 0) {
    // Two counted units allow a withdrawal and one does not, so this button cannot take out the
    // last of them.
    const filled = saved.filter((z, s) => isSet(z) && !(s === 0 && c.mercenary)).length;
    if (filled > 1) {
      const lineup = [...saved];
      lineup[i] = '';
      out.push({ kind: 'withdraw', text: '先下阵', lineup });
    }
  }
  // Reached by, for instance, the only deployed unit when it already leads or has no leader skill.
  if (out.length === 0) out.push({ kind: 'ok', text: '知道了' });
  return out;
}

/** The file of one fighter, or none for an id the content does not know. */
export function unitDetailModel(c: UnitDetailContext, ask: UnitDetailAsk): UnitDetailModel | null {
  // The same entry feeds the stats, the leader skill and the buttons, so they all describe one
  // star level and evolution.
  const input = detailInput(c.state, c.content, ask);
  const unit = buildUnit(input, c.content, ask.isEnemy ? 'enemy' : 'ally', 0);
  if (!unit) return null;
  const own = ask.isEnemy ? c.enemySummary : c.allySummary;
  const other = ask.isEnemy ? c.allySummary : c.enemySummary;
  // Found by id in the summary of the unit's own side; -1 means it is not on the field, which
  // switches off the facing line and the cards that need a slot.
  const slot = own.units.find((u) => u.zombieId === unit.zombieId)?.slot ?? -1;
  const lines = matchups(unit, slot, ask, other.units, c.mode === 'world_boss');
  const cards = skills(unit, input, slot, ask, own, c);
  // One countered opponent anywhere on the field is enough, and being countered in return does not
  // cancel it.
  const favoured =
    !ask.isEnemy && ((ask.refMood !== null && moodCounters(unit.mood, ask.refMood)) || other.units.some((u) => moodCounters(unit.mood, u.mood)));
  const place = unit.cemetery ? cemeteryShort(c.content, unit.cemetery, c.cemeteryName) : '限定';
  return {
    title: ask.isEnemy ? '敌将档案' : '出战档案',
    unit,
    name: `${unit.name}${unit.evolved ? ' · 进化' : ''}`,
    stars: unit.stars,
    starTotal: thresholds[unit.rarity]?.length ?? 3,
    rarityColor: rarityColor[unit.rarity],
    className: classMeta[unit.cls]?.name ?? unit.cls,
    line: `${coffinSizeLabels[unit.size]} · ${place} · 动静「${moodTitles[unit.mood]}」`,
    hp: `生命 ${unit.maxHp}`,
    atk: `攻击 ${unit.atk}`,
    matchups: lines,
    favoured,
    skills: cards,
    buttons: buttons(input, ask, c),
  };
}

/** The popup's height for its matchup and skill boxes. */
export function detailHeight(matchupH: number, skillH: number): number {
  // The 95, 168 and 12 repeat the offsets at which the popup places its boxes, so change them
  // together. With boxes of 76 and 100 the sum is 558 and the minimum of 580 applies; with 76 and
  // 200 it is 658.
  return Math.max(580, 95 + 168 + matchupH + 12 + skillH + 50 + 57);
}
