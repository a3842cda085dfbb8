// What the duty overview shows: one card per building with its skilled
// residents and the state of each skill, the totals of the effects in force,
// the next duty slot with its refusals, and the apartment guide's cards.
// Pure, so it runs in Node.
import { balance, type Content, type SkillRole } from '../../content/index';
import { buildingLayout, dutyPerks, hasKey, nextDutySlotUnlock, skillInfo, type GameState } from '../../rules/index';
import { formatNumber } from '../../app/ui/format';
import { skillPrimaryText, skillRoleTexts } from '../../app/ui/display-tables';

/**
 * These labels are set on the popup roots and looked up with hasPopup to keep a second copy from
 * opening, so the two must differ.
 */
export const dutyPopupLabel = 'duty-popup';
export const aptHelpLabel = 'apt-help-popup';

/** The short evolved extra of each role. */
export const skillEvolvedShort: Readonly<Record<SkillRole, string>> = {
  scout: '撬棍+1/自动偷看',
  dispatch: '车库+1/落地+15%',
  archive: '停棺+1/寻棺省8%',
  aura: '羁绊上限80%',
  harmony: '客场+25%',
};

/** Roles that act on their own building; the others act everywhere. */
const localRoles: ReadonlySet<string> = new Set(['aura', 'harmony']);

/**
 * The local and global entries are also compared as values: the painter picks the tag's colour by
 * testing against local, so the two must stay different.
 */
export const dutyTexts = {
  title: '值班楼总览',
  sub: '仅珍品/传说住户带技能；与邻房吵架⚡会暂停，换房或住红娘可解',
  help: '? 指南',
  noSkills: '暂无带技能住户 · 入住珍品/传说僵尸可获全局或本楼加成',
  statusNone: '无技能住户',
  statusActive: '技能生效中',
  statusIdle: '待命中',
  onDuty: '值班中',
  offDuty: '去值班',
  totalsTitle: '当前已生效加成总览',
  noGlobal: '暂无（入住情报/调度/档案住户可激活）',
  noLocal: '暂无（入住气场/红娘住户可激活）',
  local: '本楼',
  global: '全局',
  failed: '操作失败',
  noCoins: '铜钱不够',
} as const;

/**
 * Green is a working skill on duty, brown a building off duty, red a skill paused while its
 * building is on duty.
 */
export type SkillTone = 'green' | 'brown' | 'red';

export interface SkillLineView {
  /**
   * An icon name for makeIcon, not an image path; a role without an entry in skillRoleTexts gets
   * star.
   */
  icon: string;
  /** Dimmed while the skill does not work. */
  active: boolean;
  tag: string;
  text: string;
  tone: SkillTone;
}

export interface DutyCardView {
  cid: string;
  name: string;
  onDuty: boolean;
  status: string;
  /** The status pill warns of paused skills. */
  paused: boolean;
  /**
   * The node becomes the button's label. Several cards can carry guide-duty-button at once, since
   * each off-duty building with a skill line gets it while a slot is free.
   */
  button: { label: string; lantern: string; node: string };
  /** One line per skill room, in room order; none means the empty note. */
  lines: SkillLineView[];
}

/**
 * Narrow on kind before reading the rest. The refusal is filled in even when enabled is true, so
 * read it only for a disabled button.
 */
export type SlotView =
  | { kind: 'buy'; label: string; icon: 'coin' | 'lock'; enabled: boolean; refusal: string }
  | { kind: 'full'; text: string };

export interface DutyOverviewView {
  header: string;
  cards: DutyCardView[];
  globalText: string;
  localText: string;
  slot: SlotView;
}

/**
 * Turns a fraction into a whole percent: 0.15 gives 15, and 0.125 gives 13 because halves round
 * up.
 */
const pct = (x: number): number => Math.round(x * 100);

/** The overview's content from the state. */
export function dutyOverviewView(state: GameState, content: Content, names: { zombieName(id: string): string; cemeteryName(cid: string): string }): DutyOverviewView {
  const slotsFree = state.dutyBuildings.length < state.dutySlots;
  // Filled while the cards are built, so local effects appear in card order and then room order.
  const locals: string[] = [];
  const cards: DutyCardView[] = [];
  for (const cid of content.cemeteryIds) {
    // The content lists cemeteries the player may not have built; those get no card.
    if (!hasKey(state.buildings, cid)) continue;
    const layout = buildingLayout(state, content, cid);
    const name = names.cemeteryName(cid);
    const lines: SkillLineView[] = [];
    let paused = 0;
    for (const room of layout.rooms) {
      if (!room) continue;
      const info = skillInfo(state, content, room.zombieId);
      // Residents without a skill add no line, so a full building can still show the empty note.
      if (!info) continue;
      const role = info.role;
      const effect = skillPrimaryText(role, info.primary);
      const extra = info.evolved ? `｜进化:${hasKey(skillEvolvedShort, role) ? skillEvolvedShort[role] : '已强化'}` : '';
      const local = localRoles.has(role);
      const zombie = names.zombieName(room.zombieId);
      let text = `${zombie}：${effect}${extra}`;
      let tone: SkillTone = layout.onDuty ? 'green' : 'brown';
      // A skill can only count as paused on duty; off duty the line stays brown. The new text also
      // drops the evolved extra, which is not in force either.
      if (layout.onDuty && !room.skillActive) {
        paused += 1;
        text = `${zombie}：${effect}（⚡邻房吵架暂停）`;
        tone = 'red';
      }
      if (layout.onDuty && room.skillActive && local) locals.push(`${name}·${effect}${extra}`);
      lines.push({
        icon: hasKey(skillRoleTexts, role) ? skillRoleTexts[role].icon : 'star',
        active: room.skillActive,
        tag: local ? dutyTexts.local : dutyTexts.global,
        text,
        tone,
      });
    }
    // The order of the tests matters: no skills wins over duty, and one paused skill wins over
    // working ones, so three lines with one paused read ⚡1项暂停.
    const status =
      lines.length === 0 ? dutyTexts.statusNone : layout.onDuty ? (paused > 0 ? `⚡${paused}项暂停` : dutyTexts.statusActive) : dutyTexts.statusIdle;
    cards.push({
      cid,
      name,
      onDuty: layout.onDuty,
      status,
      paused: paused > 0,
      button: {
        label: layout.onDuty ? dutyTexts.onDuty : dutyTexts.offDuty,
        lantern: layout.onDuty ? 'apt/lantern-on.png' : 'apt/lantern-off.png',
        node: !layout.onDuty && lines.length > 0 && slotsFree ? 'guide-duty-button' : `duty-toggle-${cid}`,
      },
      lines,
    });
  }
  // Ids on the duty list without a building are left out of the number shown.
  const onDuty = state.dutyBuildings.filter((cid) => hasKey(state.buildings, cid)).length;
  // Global totals come from the rules' own sums, not from the lines above, so they show what
  // dutyPerks grants.
  const p = dutyPerks(state, content);
  const globals: string[] = [];
  // A bonus of zero is left out. Rates go through pct, so 0.2 shows as 20%, while the cap bonuses
  // below are printed as plain numbers.
  if (p.cooldownReduction > 0) globals.push(`到车冷却 -${pct(p.cooldownReduction)}%`);
  if (p.peekBonus > 0) globals.push(`露陪葬品 +${pct(p.peekBonus)}%`);
  if (p.fragBonus > 0) globals.push(`重复碎片 +${pct(p.fragBonus)}%`);
  if (p.crowbarCapBonus > 0) globals.push(`撬棍上限 +${p.crowbarCapBonus}`);
  if (p.autoPryChance > 0) globals.push(`自动偷看 ${pct(p.autoPryChance)}%`);
  if (p.backlogCapBonus > 0) globals.push(`车库上限 +${p.backlogCapBonus}`);
  if (p.feeBonus > 0) globals.push(`落地铜钱 +${pct(p.feeBonus)}%`);
  if (p.storageCapBonus > 0) globals.push(`停棺间 +${p.storageCapBonus}`);
  if (p.targetDiscount > 0) globals.push(`寻棺省碎片 ${pct(p.targetDiscount)}%`);
  return {
    header: `值班 ${onDuty}/${state.dutySlots} 栋 · 设为值班的楼，住户技能才生效`,
    cards,
    globalText: `全局生效：${globals.length > 0 ? globals.join(' · ') : dutyTexts.noGlobal}`,
    localText: `本楼生效：${locals.length > 0 ? locals.join(' · ') : dutyTexts.noLocal}`,
    slot: slotView(state),
  };
}

function slotView(state: GameState): SlotView {
  const next = nextDutySlotUnlock(state);
  if (!next) return { kind: 'full', text: `值班槽位已满（${state.dutySlots}/${balance.apartmentBuild.dutySlotsMax}）` };
  const b = Object.keys(state.buildings).length;
  // Buildings are checked before coins. With 3 of 4 buildings the button shows a lock and no
  // price; with 4 buildings and 14,999 of 15,000 coins it shows the price, stays disabled and
  // reports 1 missing.
  const enough = b >= next.buildings;
  const affordable = state.coins >= next.cost;
  // The refusal is also built when the player can pay, so the shortfall is held at zero: 20,000
  // coins against 15,000 would otherwise give -5,000.
  return {
    kind: 'buy',
    label: enough ? `扩充值班槽  ${formatNumber(next.cost)}` : `已开 ${b}/${next.buildings} 栋楼可扩槽`,
    icon: enough ? 'coin' : 'lock',
    enabled: enough && affordable,
    refusal: enough ? `铜钱不够，还差 ${formatNumber(Math.max(0, next.cost - state.coins))}` : `已开 ${next.buildings} 栋楼才能解锁第 ${state.dutySlots + 1} 槽`,
  };
}

/** The toast of a refused duty toggle. */
export function dutyToggleFailText(state: GameState, reason: string): string {
  // Only a full duty list has its own text; other reasons share the general one.
  return reason === 'duty_full' ? `最多同时安排 ${state.dutySlots} 栋值班，请先取消一栋或扩充槽位` : dutyTexts.failed;
}

/** The toast of a refused slot purchase. */
export function dutySlotFailText(state: GameState, reason: string): string {
  const next = nextDutySlotUnlock(state);
  // Needs the next unlock to count what is missing, for example 4 - 3 = 1; without one, or for
  // another reason, the coin text is used.
  if (reason === 'need_buildings' && next) return `再开 ${next.buildings - Object.keys(state.buildings).length} 栋楼才能扩槽`;
  return dutyTexts.noCoins;
}

/** The toast of a bought slot. */
export function dutySlotToast(slots: number): string {
  return `值班槽扩到 ${slots} 个！`;
}

// ---- the apartment guide ----

export interface GuideCard {
  /**
   * An image path for makeSprite, unlike the icon name in SkillLineView.
   */
  icon: string;
  /** A second picture laid over the first. */
  badge?: string;
  title: string;
  text: string;
}

export const aptGuideTexts = { title: '排房与值班指南', ok: '懂了' } as const;

/**
 * Drawn from top to bottom in this order; the position also numbers each card's label, from
 * apt-help-card-1.
 */
export const aptGuideCards: readonly GuideCard[] = [
  { icon: 'apt/swap.png', title: '免费换房', text: '点住宅楼进排房，点住户换房挑绿字「+」涨租' },
  { icon: 'apt/bond-pair.png', badge: 'apt/bond-bolt.png', title: '看邻居图标', text: '红心 = 合得来涨租；闪电 = 吵架降租且停技能' },
  { icon: 'apt/lantern-on.png', title: '安排值班楼', text: '设为值班的楼，珍品/传说住户技能才生效' },
  { icon: 'apt/bubble.png', title: '点气泡吃瓜', text: '住宅楼冒出小气泡，点一下吃瓜拿铜钱或道具' },
];
