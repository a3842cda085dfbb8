// The entry-gift dialogs' texts and the one action each offers for the claim
// state and the host's entry state. Pure, so the choice is checked in Node.
import type { Reward } from '../../content/index';

export const sidebarTexts = {
  title: '侧边栏有礼',
  intro: '每天从抖音首页侧边栏重进游戏，立领丰厚补给！',
  card: '每日复访好礼',
  steps: ['点击下方「去侧边栏」回到抖音首页', '点左上角「侧边栏」→ 进入「我的小游戏」', '找到「幽匣小镇」重进，即可回来一键领奖'],
  claimFailed: '今日已领取过侧边栏好礼',
  goFailed: '请手动从抖音首页左上角侧边栏重进',
} as const;

export const desktopTexts = {
  title: '桌面有礼',
  intro: '将「幽匣小镇」添加到手机桌面，随时一键开棺！',
  card: '首次添加专属大礼',
  steps: ['点击下方按钮，在系统弹窗中确认「添加」到桌面', '添加完成后奖励立即到账（每个账号限领 1 次）'],
  claimFailed: '桌面好礼已领取过',
  addFailed: '未完成添加桌面，请在系统提示中允许创建快捷方式',
} as const;

export const giftCardLabels = { coins: '铜钱', crowbars: '撬棍', fragments: '档案碎片' } as const;

export type GiftActionKind = 'done' | 'claim' | 'go' | 'add';

export interface GiftAction {
  kind: GiftActionKind;
  note: string;
  button: string;
  /** Label of the button node. */
  label: string;
}

/** What the sidebar dialog offers: claimed today, claim (launched from the sidebar), or the way to the sidebar. */
export function sidebarAction(available: boolean, fromSidebar: boolean): GiftAction {
  if (!available) return { kind: 'done', note: '今日侧边栏好礼已领取，明天记得再来哦', button: '今日已领取', label: 'sidebar-gift-done' };
  if (fromSidebar) return { kind: 'claim', note: '已从侧边栏复访进入 · 马上领取今日奖励！', button: '领取每日奖励', label: 'sidebar-gift-claim' };
  return { kind: 'go', note: '当前未从侧边栏进入，点击下方直达侧边栏', button: '去侧边栏', label: 'sidebar-gift-go' };
}

/** What the desktop dialog offers: claimed for good, claim (the shortcut is there), or adding the shortcut. */
export function desktopAction(available: boolean, desktopReady: boolean): GiftAction {
  if (!available) return { kind: 'done', note: '桌面专属大礼已领取，欢迎常回夜叉局！', button: '已领取', label: 'desktop-gift-done' };
  if (desktopReady) return { kind: 'claim', note: '已检测到桌面快捷方式 · 点击直接领大礼！', button: '领取桌面好礼', label: 'desktop-gift-claim' };
  return { kind: 'add', note: '确认添加到手机桌面后，奖励自动发放到账', button: '添加到桌面', label: 'desktop-gift-add' };
}

/** The toast after a claim. */
export function giftClaimedToast(reward: Readonly<Reward>): string {
  return `领取成功！铜钱 +${reward.coins ?? 0} · 撬棍 +${reward.crowbars ?? 0} · 碎片 +${reward.fragments ?? 0}`;
}

/** The host's own message when it gave one, else ours. */
export function hostFailureText(result: { errMsg?: unknown } | undefined, fallback: string): string {
  const m = result?.errMsg;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

/** A flag that lets one host request run at a time. */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** True when the request may start (and is now marked running). */
  begin(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  end(): void {
    this.running = false;
  }
}
