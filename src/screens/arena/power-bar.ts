// What the power bar across the field shows: both sides' power as a split
// bar, and the predicted outcome as a chip once the simulated fights have run.
// Pure; the bar's view paints it.
import { balance } from '../../content/index';
import type { WinRatePreview } from '../../battle/index';
import { formatNumber } from '../../app/ui/format';

export const powerBarX = 16;
export const powerBarW = 652;

/** Chip colours by verdict tier, best first. */
export const verdictColors: readonly number[] = [0x2a8e3e, 0x56a036, 0xcf8e18, 0xd05c24, 0xb2222a];

export interface PowerBarInput {
  worldBoss: boolean;
  allyPower: number;
  enemyPower: number;
  /** The world boss's best damage ever. */
  bestDamage: number;
  preview: WinRatePreview | null;
  /** Bar height: the chip says "预计" only from 32 up. */
  h: number;
}

export interface PowerBarModel {
  /** Where the ally part ends, from the bar's left edge. */
  share: number;
  allyColor: number;
  enemyColor: number;
  left: string;
  right: string;
  chip: { text: string; color: number } | null;
}

/** What the bar shows. */
export function powerBarModel(i: PowerBarInput): PowerBarModel {
  const total = Math.max(1, i.allyPower * (i.worldBoss ? 2 : 1) + i.enemyPower);
  const share = i.worldBoss ? powerBarW / 2 : Math.min(604, Math.max(48, Math.round((powerBarW * i.allyPower) / total)));
  let right: string;
  if (i.worldBoss) right = `历史最高 ${formatNumber(i.bestDamage)}`;
  else if (i.preview) right = `敌方 ${formatNumber(i.preview.enemyPower)}${i.preview.waves > 1 ? `(${i.preview.waves}波)` : ''}`;
  else right = `敌方 ${formatNumber(i.enemyPower)}`;
  const p = i.worldBoss ? null : i.preview;
  const label = p ? (balance.battle.winRate.labels[p.tier] ?? p.label) : '';
  return {
    share,
    allyColor: 0xdca930,
    enemyColor: i.worldBoss ? 0x7e2028 : 0xb22a30,
    left: `我方 ${formatNumber(i.allyPower)}`,
    right,
    chip: p ? { text: i.h >= 32 ? `预计 ${label}` : label, color: verdictColors[p.tier] ?? verdictColors[2] } : null,
  };
}
