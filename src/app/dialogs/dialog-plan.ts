// Texts and decisions of the global dialogs, kept apart from the views so they run in Node.
import { formatNumber } from '../ui/format';
import { hasOwn } from '../../content/index';

// ---- welcome back ----

export interface WelcomePlan {
  /** False: no dialog at all. */
  show: boolean;
  /** The rent as shown, rounded down. */
  coins: number;
  carts: number;
  /** Collect and double (true), or only the button that closes. */
  collectable: boolean;
}

/** Whether the welcome back shows, and with which buttons, for the rent and the carts waiting. */
export function welcomePlan(rentCoins: number, backlog: number, cartAtRegister: boolean): WelcomePlan {
  const rent = Number.isFinite(rentCoins) ? Math.max(0, rentCoins) : 0;
  const coins = Math.floor(rent);
  const waiting = Number.isFinite(backlog) ? Math.max(0, Math.floor(backlog)) : 0;
  const carts = waiting + (cartAtRegister ? 1 : 0);
  return { show: !(rent < 10 && carts === 0), coins, carts, collectable: coins >= 1 };
}

/** Minutes away for analytics, halves up. */
export function awayMinutes(awayMs: number): number {
  return Math.floor(awayMs / 60000 + 0.5);
}

export const welcomeTexts = {
  title: '欢迎回来',
  away: (duration: string) => `离开了 ${duration}`,
  carts: (n: number) => `${n} 车棺材`,
  rent: (coins: number) => `物业费 ${formatNumber(coins)}`,
  take: '收下',
  double: '翻倍',
  goOpen: '去开棺',
} as const;

/** Toasts for the reasons the rent collection can fail with. */
const collectReasonTexts: Record<string, string> = {
  empty: '暂时没有可收的物业费',
  no_permit: '没看完广告，没有奖励',
};

/** The toast for a failed rule of these dialogs; an unknown reason still reads as Chinese. */
export function reasonToast(reason: string): string {
  return hasOwn(collectReasonTexts, reason) ? collectReasonTexts[reason] : '操作没有成功，请稍后再试';
}

// ---- coin supply ----

export const coinSupplyTexts = {
  title: '铜钱补给',
  line: '观看一段短视频，立即领取铜钱补给',
  amount: (n: number) => `+${formatNumber(n)} 铜钱`,
  note: (min: number) => `按 1 小时总营收发放（保底 ${formatNumber(min)} 铜钱）`,
  left: (left: number, daily: number) => `今日剩余 ${left} / ${daily} 次`,
  cancel: '取消',
  confirm: '看视频领取',
} as const;

// ---- settings ----

export const settingsTexts = {
  title: '设置',
  on: '开',
  off: '关',
  fastOpen: '快速开棺',
  cloud: '云存档',
  achievements: '成就',
  cloudOnly: 'TapTap 云存档',
  achievementsOnly: 'TapTap 成就',
  achievementsFailed: '暂时无法打开成就页',
  reset: '重新开始',
  resetConfirm: '再点一次确认',
  resetting: '正在重置…',
} as const;

export type SettingKey = 'sound' | 'music' | 'vibrate';

export const settingRows: ReadonlyArray<{ key: SettingKey; label: string }> = [
  { key: 'sound', label: '音效' },
  { key: 'music', label: '音乐' },
  { key: 'vibrate', label: '震动' },
];

/** Row i of the settings sits at this y. */
export function settingRowY(i: number): number {
  return -200 + 105 * i;
}

/** The note under the fast-open row: unlocked, or how many opens are still missing. */
export function fastOpenNote(opens: number, unlock: number): { unlocked: boolean; text: string } {
  const n = Number.isFinite(opens) ? Math.max(0, Math.floor(opens)) : 0;
  if (n >= unlock) return { unlocked: true, text: '重复的不再演' };
  return { unlocked: false, text: `开满 ${unlock} 口解锁（${n}/${unlock}）` };
}

export type HostButtons =
  | { kind: 'both' }
  | { kind: 'cloud' }
  | { kind: 'achievements' }
  | { kind: 'line'; text: string };

/** What the host offers in the settings: cloud save and achievements, one of them, or a line naming the host. */
export function hostButtons(cloud: boolean, achievements: boolean, platformName: string): HostButtons {
  if (cloud && achievements) return { kind: 'both' };
  if (cloud) return { kind: 'cloud' };
  if (achievements) return { kind: 'achievements' };
  const text = platformName === 'taptap' ? 'TapTap 本地测试' : platformName === 'douyin' ? '抖音小游戏' : '网页试玩版 · 广告为模拟';
  return { kind: 'line', text };
}

export const resetConfirmMs = 800;

export type ResetTap = 'arm' | 'ignore' | 'reset';

/** The two-tap reset: the first tap arms, a tap more than 800 ms later resets, one sooner does nothing. */
export class ResetConfirm {
  private armedAt: number | null = null;

  tap(nowMs: number): ResetTap {
    if (this.armedAt === null) {
      this.armedAt = nowMs;
      return 'arm';
    }
    return nowMs - this.armedAt > resetConfirmMs ? 'reset' : 'ignore';
  }
}

// ---- cloud save ----

export const cloudTexts = {
  title: 'TapTap 云存档',
  autoOn: (time: string) => `已开启自动备份（每 3 分钟及切后台）· 上次同步：${time}`,
  autoLocked: (time: string) => `自动覆盖已锁定（防空档误覆盖）· 上次同步：${time}`,
  warning: '上传会覆盖云端进度\n下载会覆盖本机进度',
  upload: '上传本机进度',
  download: '下载云端进度',
  uploadArmed: '确认覆盖云端',
  downloadArmed: '确认覆盖本机',
  running: '正在同步…',
  uploaded: '云存档已上传',
  failed: '云存档请求失败',
} as const;

export type CloudAction = 'upload' | 'download';
export type CloudTap = { kind: 'ignore' } | { kind: 'arm'; action: CloudAction } | { kind: 'run'; action: CloudAction };

export const cloudArmMs = 600;

/** The cloud dialog's two-step buttons: a tap arms a button, a tap on the armed one 600 ms or more later runs it. */
export class CloudArming {
  armed: CloudAction | null = null;
  private armedAt = 0;
  running = false;

  tap(action: CloudAction, nowMs: number, closing: boolean): CloudTap {
    if (this.running || closing) return { kind: 'ignore' };
    if (this.armed !== action) {
      this.armed = action;
      this.armedAt = nowMs;
      return { kind: 'arm', action };
    }
    if (nowMs - this.armedAt < cloudArmMs) return { kind: 'ignore' };
    this.armed = null;
    this.running = true;
    return { kind: 'run', action };
  }

  /** The request ended; the buttons take taps again. */
  done(): void {
    this.running = false;
  }
}

/** The label a cloud button shows while the other or neither is armed. */
export function cloudButtonLabel(action: CloudAction, armed: CloudAction | null): string {
  if (action === 'upload') return armed === 'upload' ? cloudTexts.uploadArmed : cloudTexts.upload;
  return armed === 'download' ? cloudTexts.downloadArmed : cloudTexts.download;
}

/** The message of a failure, or the dialog's general one when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  let message = '';
  if (error instanceof Error) message = error.message;
  else if (typeof error === 'string') message = error;
  else if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    message = (error as { message: string }).message;
  }
  return message.trim() !== '' ? message : fallback;
}

// ---- cloud restore offer ----

export const restoreTexts = {
  title: '发现云存档',
  line: '检测到当前 TapTap 账号有云端进度',
  summary: (n: number, total: number, cars: number, coins: number) =>
    `已收集 ${n} / ${total} 只  ·  第 ${cars} 车\n铜钱 ${formatNumber(coins)}`,
  lastSaved: (time: string) => `上次保存：${time}`,
  noTime: '包含历史收集与社区进度',
  restore: '恢复云端进度',
  keep: '暂不恢复',
  kept: '已保留当前新档，随时可在设置里恢复云存档',
  restoreFailed: '恢复云存档失败',
} as const;
