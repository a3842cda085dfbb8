// What the shop popup and its manager picker show of one shop, decided from
// the state alone: the five info lines, the manager block, the next-level
// card, the upgrade button with its refusals, the picker's rows and the
// window of rows the picker builds. No renderer here, so it runs in Node.
import { balance, type Content, type MoodId } from '../../content/index';
import {
  hasKey,
  managerCandidates,
  shopDetail,
  shopManagerBonus,
  starsOf,
  zombieTraits,
  type GameState,
  type ShopDetail,
} from '../../rules/index';
import { formatNumber, formatRate } from '../../app/ui/format';
import { rarityColor } from '../../app/ui/display-tables';

const community = balance.community;
const manager = community.manager;

/** The mood labels of the shop screens. */
export const preferMoodLabels: Readonly<Record<MoodId | 'all', string>> = {
  all: '全体住户通用',
  knock: '咚咚撞',
  snore: '打呼噜',
  scratch: '挠棺盖',
  silent: '静悄悄',
};

function moodLabel(mood: string): string {
  return hasKey(preferMoodLabels, mood) ? preferMoodLabels[mood as MoodId] : mood;
}

export const shopTexts = {
  noManager: '暂未派驻店长',
  recruit: '派驻史诗/传说/限定僵尸可提升营收 +20%～+63% 并扩充接待位！',
  changeManager: '换店长',
  assignManager: '派店长',
  carnivalTitle: '社区夜市联动 · 攒喝彩领灯笼棺',
  carnivalText: '开启「办夜市」全街挂红灯笼狂欢，商铺等级越高爆出喝彩越多！',
  stash: '收起',
  move: '移建换地',
  topLevelButton: '已达最高等级',
  topLevelToast: '这家商铺已经是满级啦',
  topLevelCard: `已升至最高等级 Lv.${community.shopMaxLevel} · 社区模范金字招牌！`,
  noCoins: '铜钱不够',
  maxLevel: '已达满级',
  pickerEmpty: ['尚未获得可担任店长的珍品（史诗）、传说或灯会限定僵尸', '多开几车棺材或参加「办夜市」开启灯笼棺即可招募店长！'],
  gotIt: '知道了',
  dismiss: '卸任店长',
  keep: '保持不变',
  close: '关闭',
  current: '驻店中',
  pick: '派驻TA',
} as const;

export const shopColors = {
  green: 0x2f8a3e,
  red: 0xc92032,
  ink: 0x1d2b44,
  warm: 0xfff0c8,
  plain: 0xf7f3e8,
  current: 0xffe1a8,
} as const;

export type LineTone = 'plain' | 'green' | 'red';

export interface ToneLine {
  text: string;
  tone: LineTone;
}

/** The names the model cannot look up itself: the Game's display names. */
export interface ShopNames {
  zombieName(id: string): string;
  rarityName(rarity: string): string;
}

export interface ManagerView {
  zombieId: string;
  /** Stars shown under the thumbnail; 0 for none (limited zombies and zombies without stars). */
  stars: number;
  nameLine: string;
  perkLine: string;
  /** The evolved perk, or the hint to evolve; none for a zombie that cannot evolve. */
  evoLine: string | null;
  evolved: boolean;
}

export interface ShopPopupView {
  detail: ShopDetail;
  title: string;
  lines: ToneLine[];
  managerHeader: string;
  managerButton: { label: string; node: string };
  manager: ManagerView | null;
  /** The next-level card's lines; one line at the top level. */
  nextLines: string[];
  upgrade: { label: string; skin: 'red' | 'dark'; enabled: boolean; refusal: string; atTop: boolean };
}

/** The shop popup's content, or none for a shop that does not exist. */
export function shopPopupView(state: GameState, content: Content, uid: string, names: ShopNames): ShopPopupView | null {
  const d = shopDetail(state, content, uid);
  if (!d) return null;
  const { shop, def } = d;
  const positive = d.synergyNotes.filter((n) => n.positive).map((n) => n.text);
  const negative = d.synergyNotes.filter((n) => !n.positive).map((n) => n.text);
  const lines: ToneLine[] = [
    { text: `Lv.${shop.level} · 当前营收 +${formatRate(d.totalRate)}/时`, tone: 'plain' },
    {
      text: def.preferMood === 'all' ? `偏好顾客：全员通用（社区现住 ${d.matchingResidents} 只）` : `偏好顾客：${moodLabel(def.preferMood)}（社区现住 ${d.matchingResidents} 只）`,
      tone: 'plain',
    },
    d.isQueueing
      ? { text: `同时接待：最多 ${d.capacity} 只（客满排队中·建议升级!）`, tone: 'red' }
      : { text: `同时接待：最多 ${d.capacity} 只（畅通不排队）`, tone: 'plain' },
    positive.length > 0 ? { text: `地块相性：${positive.join(' · ')}`, tone: 'green' } : { text: '地块相性：暂未触发（点移建挨对口楼+30%）', tone: 'plain' },
    negative.length > 0 ? { text: `噪音警告：${negative.join(' · ')}（免费移建可消除）`, tone: 'red' } : { text: `建筑特长：${def.perkText}`, tone: 'plain' },
  ];

  const boss = d.manager;
  const hasCandidates = managerCandidates(state, content).length > 0;
  let managerView: ManagerView | null = null;
  if (boss) {
    const traits = zombieTraits(content, boss.zombieId);
    const limited = traits?.limited ?? false;
    const stars = limited ? 0 : starsOf(state, content, boss.zombieId);
    const tag = limited ? '灯会限定' : boss.evolved ? '已进化' : names.rarityName(traits?.rarity ?? '');
    // A zombie with no evolution (every limited one) is never told to evolve.
    const canEvolve = !limited && content.evolutionOf[boss.zombieId] !== undefined;
    managerView = {
      zombieId: boss.zombieId,
      stars,
      nameLine: `${names.zombieName(boss.zombieId)}（${tag}）`,
      perkLine: `店长特长：本铺营收 +${Math.round(boss.rateBonus * 100)}% · 同时接待 +${boss.capBonus} 只`,
      evoLine: boss.evolved
        ? `进化绝活：每逢【办夜市】额外爆出 +${boss.carnivalCheerBonus} 喝彩！`
        : canEvolve
          ? `提示：将该店长进化后，每次【办夜市】可额外爆出 +${manager.evoCarnivalCheers} 喝彩`
          : null,
      evolved: boss.evolved,
    };
  }

  let nextLines: string[];
  if (d.upgradeCost !== null && d.nextTotalRate !== null) {
    const next = shop.level + 1;
    const caps = shopCaps(shop.kind);
    const seats = (caps[Math.min(next, caps.length) - 1] ?? 0) + (boss ? boss.capBonus : 0);
    nextLines = [
      `升级至 Lv.${next} ${def.name}`,
      `· 店铺每小时营收：+${formatRate(d.totalRate)} → +${formatRate(d.nextTotalRate)} 铜钱/时`,
      `· 同时接待席位 → ${seats} 只，并立即赠送社区口碑 +${d.nextRepGain}`,
    ];
  } else {
    nextLines = [shopTexts.topLevelCard];
  }

  const cost = d.upgradeCost;
  const upgrade =
    cost !== null
      ? {
          label: `升级 · ${formatNumber(cost)}`,
          skin: state.coins >= cost ? ('red' as const) : ('dark' as const),
          enabled: state.coins >= cost,
          refusal: `铜钱不够，还差 ${formatNumber(Math.max(0, cost - state.coins))}`,
          atTop: false,
        }
      : { label: shopTexts.topLevelButton, skin: 'dark' as const, enabled: false, refusal: shopTexts.topLevelToast, atTop: true };

  return {
    detail: d,
    title: def.name,
    lines,
    managerHeader: `驻店${def.managerTitle}（史诗 / 传说 / 限定僵尸可派驻）`,
    managerButton: {
      label: boss ? shopTexts.changeManager : shopTexts.assignManager,
      node: !boss && hasCandidates ? 'guide-shop-manager' : 'shop-mgr-btn',
    },
    manager: managerView,
    nextLines,
    upgrade,
  };
}

function shopCaps(kind: string): readonly number[] {
  const table = community.shops as unknown as Readonly<Record<string, { cap: readonly number[] } | undefined>>;
  return (hasKey(table, kind) ? table[kind]?.cap : undefined) ?? [];
}

/** The root label of a shop kind's popup. */
export function shopPopupLabel(kind: string): string {
  return `shop-popup-${kind}`;
}

/** The toast after a stash. */
export function stashToast(detail: ShopDetail): string {
  return `已将【${detail.def.name}】收进商铺抽屉（保留等级），点空地可免费重新摆出！`;
}

/** The toast of a refused upgrade. */
export function upgradeFailText(reason: string): string {
  return reason === 'no_coins' ? shopTexts.noCoins : shopTexts.maxLevel;
}

/** The floating text after an upgrade. */
export function repGainText(gain: number): string {
  return `口碑 +${gain}`;
}

// ---- the manager picker ----

export const managerPickerLabel = 'shop-manager-picker';

/** List geometry of the picker. */
export const pickerList = {
  viewW: 600,
  viewH: 710,
  rowW: 582,
  rowH: 102,
  pitch: 114,
  /** Rows built beyond each edge of the window. */
  margin: 2,
} as const;

export interface ManagerRow {
  id: string;
  node: string;
  current: boolean;
  moodMatched: boolean;
  edge: number;
  nameLine: string;
  bonusLine: string;
  thirdLine: string;
  chip: string;
}

export interface ManagerPickerView {
  title: string;
  header: string;
  rows: ManagerRow[];
  hasManager: boolean;
}

/** The picker's content for a shop, or none when the shop does not exist. */
export function managerPickerView(state: GameState, content: Content, uid: string, names: ShopNames): ManagerPickerView | null {
  const shops = state.community.shops;
  if (!hasKey(shops, uid)) return null;
  const shop = shops[uid];
  const def = content.community.shopById[shop.kind];
  if (!def) return null;
  const header =
    def.preferMood === 'all'
      ? `史诗 / 传说 / 灯会限定僵尸可任店长 · 已进化店长办夜市额外 +${manager.evoCarnivalCheers} 喝彩`
      : `选「${moodLabel(def.preferMood)}」习性角色任店长额外 +${Math.round(manager.moodMatchBonus * 100)}% 对口加成`;
  // Who manages which other shop, by that shop's name.
  const elsewhere = new Map<string, string>();
  for (const other of Object.keys(shops)) {
    const o = shops[other];
    if (other === uid || !o.managerId) continue;
    elsewhere.set(o.managerId, content.community.shopById[o.kind]?.name ?? o.kind);
  }
  const hasManager = shop.managerId !== '' && shopManagerBonus(state, content, shop.kind, shop.managerId) !== null;
  const rows: ManagerRow[] = [];
  managerCandidates(state, content).forEach((id, i) => {
    const bonus = shopManagerBonus(state, content, shop.kind, id);
    const traits = zombieTraits(content, id);
    if (!bonus || !traits) return;
    const stars = starsOf(state, content, id);
    const tag = traits.limited ? '灯会限定' : bonus.evolved ? `${stars}星·已进化` : `${stars}星`;
    const other = elsewhere.get(id);
    rows.push({
      id,
      node: i === 0 && !hasManager ? 'guide-shop-manager-pick' : `mgr-pick-${id}`,
      current: id === shop.managerId,
      moodMatched: bonus.moodMatched,
      edge: rarityColor[traits.rarity] ?? rarityColor.epic,
      nameLine: `${names.zombieName(id)}（${tag}）`,
      bonusLine: `营收 +${Math.round(bonus.rateBonus * 100)}% · 席位 +${bonus.capBonus}${bonus.moodMatched ? '（对口+15%）' : ''}`,
      thirdLine: bonus.evolved
        ? `进化绝活：办夜市额外 +${bonus.carnivalCheerBonus} 喝彩`
        : other !== undefined
          ? `当前驻店：${other}（点选自动调岗）`
          : `习性：${moodLabel(traits.mood)}`,
      chip: id === shop.managerId ? shopTexts.current : shopTexts.pick,
    });
  });
  return { title: `派驻${def.managerTitle}`, header, rows, hasManager };
}

/** The list's content height for n rows. */
export function pickerListHeight(n: number): number {
  return n * pickerList.pitch + 16;
}

/** The rows standing near the window whose top is at `top`: [first, last], empty when last < first. */
export function managerRowWindow(top: number, count: number): [number, number] {
  const { pitch, viewH, margin } = pickerList;
  const first = Math.max(0, Math.floor(top / pitch) - margin);
  const last = Math.min(count - 1, Math.floor((top + viewH) / pitch) + margin);
  return [first, last];
}
