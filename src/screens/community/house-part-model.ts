// What the part upgrade popup shows for one part of a building: its level and
// cap, the share it adds, the rent before and after the next level, the price
// and the buttons. Pure, so it runs in Node.
import { balance, type Content } from '../../content/index';
import { buildingRate, hasKey, partUpgradeCost, upgradeCapOf, type GameState } from '../../rules/index';
import { formatNumber, formatRate } from '../../app/ui/format';
import { housePartDef, withPartRaised, type HousePartDef, type PartId } from './house-model';

export const partPopupLabel = 'house-part-popup';

export const partTexts = {
  footnote: '棺木 / 雕花 / 陪葬三项上限均随住宅楼层同步提升',
  gotIt: '知道了',
  close: '关闭',
  confirm: '确认升级',
  short: '铜钱不足',
  noCoins: '铜钱不够',
  atCap: '已达上限',
} as const;

/** The whole percent one part level adds. */
export const partStepPct = Math.round(balance.building.upgradePerLevel * 100);

const caps = balance.building.upgradeCap;
const topCap = caps[caps.length - 1];

export type PartCardTone = 'capped' | 'affordable' | 'short';

export interface PartPopupView {
  def: HousePartDef;
  level: number;
  cap: number;
  capped: boolean;
  cost: number;
  affordable: boolean;
  title: string;
  /** The info card's lines after the title. */
  info: string[];
  tone: PartCardTone;
  /** The lower card's lines; the price line is `price` and stands between them when not capped. */
  lines: string[];
  price: string | null;
  wallet: string | null;
  /** The confirm button, none when capped. */
  confirm: { label: string; skin: 'red' | 'dark'; enabled: boolean } | null;
  /** The toast of a tap on the disabled confirm button. */
  refusal: string;
}

/** The popup's content for one part, or none without the building or the part. */
export function partPopupView(
  state: GameState,
  content: Content,
  cid: string,
  part: string,
  now: number,
  cemeteryName: string,
): PartPopupView | null {
  const def = housePartDef(part);
  if (!def || !hasKey(state.buildings, cid)) return null;
  const b = state.buildings[cid];
  const p = partStepPct;
  const n = b.upgrades?.[def.id] ?? 0;
  const cap = upgradeCapOf(b);
  const capped = n >= cap;
  const cost = partUpgradeCost(n);
  const affordable = state.coins >= cost;
  const mine = n * p;
  const up = b.upgrades ?? { wood: 0, carve: 0, goods: 0 };
  const total = ((up.wood ?? 0) + (up.carve ?? 0) + (up.goods ?? 0)) * p;
  const info = [`每升 1 级，本楼物业费永久 +${p}%`, def.desc, `本项已加成 +${mine}% · 本楼三项合计 +${total}%`];
  const base = {
    def,
    level: n,
    cap,
    capped,
    cost,
    affordable,
    title: `${cemeteryName} · ${def.label} Lv.${n}/${cap}`,
    info,
    refusal: `铜钱不够，还差 ${formatNumber(Math.max(1, cost - state.coins))} 铜钱`,
  };
  if (capped) {
    const lines =
      b.level < balance.building.maxLevel
        ? [
            `已达 ${b.level}F 部件上限（Lv.${cap}）`,
            `将【${cemeteryName}】升至 ${b.level + 1}F 后，上限将提升至 Lv.${caps[b.level] ?? topCap}`,
            partTexts.footnote,
          ]
        : [`已升至最高等级 Lv.${topCap}！`, `本楼【${def.label}】已拉满，永久提供 +${mine}% 物业费加成`, partTexts.footnote];
    return { ...base, tone: 'capped', lines, price: null, wallet: null, confirm: null };
  }
  const before = buildingRate(state, content, cid, now);
  const after = buildingRate(withPartRaised(state, cid, def.id as PartId), content, cid, now);
  const lines = [
    `升级至 Lv.${n + 1}：本项加成 +${mine}% → +${mine + p}%`,
    before > 0 ? `本楼每小时物业费：+${formatRate(before)} → +${formatRate(after)} 铜钱/时` : `入住住户后立即生效（随楼层最高升至 Lv.${topCap}）`,
  ];
  return {
    ...base,
    tone: affordable ? 'affordable' : 'short',
    lines,
    price: `${formatNumber(cost)} 铜钱`,
    wallet: affordable
      ? `当前 ${formatNumber(state.coins)} 铜钱 · 升级后剩余 ${formatNumber(state.coins - cost)}`
      : `当前 ${formatNumber(state.coins)} 铜钱 · 还差 ${formatNumber(cost - state.coins)} 铜钱`,
    confirm: affordable ? { label: partTexts.confirm, skin: 'red', enabled: true } : { label: partTexts.short, skin: 'dark', enabled: false },
  };
}

/** The floating text after an upgrade. */
export function partGainText(): string {
  return `物业费 +${partStepPct}%`;
}

/** The toast of a refused upgrade. */
export function partFailText(reason: string): string {
  return reason === 'no_coins' ? partTexts.noCoins : partTexts.atCap;
}
