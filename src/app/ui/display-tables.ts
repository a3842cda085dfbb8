// Tables that several screens read to name and colour the same things alike.
import { hasOwn, pct, type IncidentCardKind, type MoodId, type Rarity, type SizeId, type SkillRole, type TaskType } from '../../content/index';

const own = (table: object, key: string): boolean => hasOwn(table, key);

/** Colour per rarity. */
export const rarityColor: Readonly<Record<Rarity, number>> = {
  common: 0xe9dcc0,
  uncommon: 0x8fdc6a,
  rare: 0x5fb8ff,
  epic: 0xc98bff,
  legend: 0xffb02e,
};

/** Mood titles of nameplates and cards (the content's string table names "silent" differently where it is read). */
export const moodTitles: Readonly<Record<MoodId, string>> = {
  knock: '咚咚撞',
  snore: '打呼噜',
  scratch: '挠棺盖',
  silent: '静悄悄',
};

/** Colour of the class tags per battle class. */
export const classColors: Readonly<Record<string, number>> = {
  tank: 0x2d6aa6,
  warrior: 0xb84624,
  battlemage: 0x7b3aa8,
  mage: 0x4c48b6,
  piercer: 0x2f8656,
  assassin: 0xa6204c,
  healer: 0x348c3a,
};

export const coffinSizeLabels: Readonly<Record<SizeId, string>> = { s: '小棺', m: '中棺', l: '大棺' };

/** Line-up slots 0 to 5: front row 0 to 2, back row 3 to 5. */
export const slotLabels: readonly string[] = ['前1', '前2', '前3', '后1', '后2', '后3'];

/** Task texts per task type; {n} is the target count. */
export const taskTexts: Readonly<Record<TaskType, string>> = {
  open: '开棺 {n} 次',
  pry: '撬缝 {n} 次',
  return: '退回 {n} 口',
  handle: '处理棺材 {n} 口（开、退或存）',
  store: '放进停棺间 {n} 口',
  collect: '收集 {n} 只僵尸',
  resident: '安排入住 {n} 次',
  rent: '领物业费 {n} 次',
  upgrade: '升棺 {n} 次',
  group: '集齐 {n} 个分组',
  cemetery: '集齐 {n} 个墓园',
  legend: '收集 {n} 只传说',
  show: '演夜游会 {n} 场',
  battle: '守楼/擂台获胜 {n} 场',
};

/** The player text of a task with its target count; an unknown type reads as the type and the count. */
export function taskText(type: string, count: number): string {
  if (!own(taskTexts, type)) return `${type} ${count}`;
  return taskTexts[type as TaskType].replace('{n}', String(count));
}

export interface IncidentCardLabel {
  label: string;
  icon: string;
  /** Two lines for the card face, where the label is too long for one. */
  card?: readonly [string, string];
}

export const incidentCardLabels: Readonly<Record<IncidentCardKind, IncidentCardLabel>> = {
  pry_this_car: { label: '本车免费撬缝', icon: 'crowbar' },
  storage_temp: { label: '停棺间临时+1', icon: 'plus' },
  extra_coffin: { label: '下一车多一口', icon: 'tab-coffin' },
  coins_small: { label: '一袋铜钱', icon: 'coin' },
  fragments: { label: '档案碎片×10', icon: 'fragment' },
  epitaph: { label: '墓志铭×1', icon: 'epitaph' },
  rare_boost: { label: '下一车更稀有', icon: 'star' },
  instant_car: { label: '立刻来一车', icon: 'timer' },
  fee_double: { label: '下3车落地铜钱×2', icon: 'coin', card: ['下3车', '落地铜钱×2'] },
  rent_double: { label: '物业费翻倍2小时', icon: 'tab-house', card: ['物业费翻倍', '2小时'] },
};

/** The row of an incident card kind; a kind without a row shows its id with the star icon. */
export function incidentCardOf(kind: string): IncidentCardLabel {
  return own(incidentCardLabels, kind) ? incidentCardLabels[kind as IncidentCardKind] : { label: kind, icon: 'star' };
}

export interface SkillRoleText {
  name: string;
  icon: string;
  /** {p} is the skill's primary value as a whole percent. */
  primary: string;
  evolved: string;
}

export const skillRoleTexts: Readonly<Record<SkillRole, SkillRoleText>> = {
  scout: { name: '情报勘探', icon: 'role-scout', primary: '露陪葬品 +{p}%', evolved: '进化：撬棍上限+1 · 来车自动偷看' },
  dispatch: { name: '迁坟调度', icon: 'role-dispatch', primary: '到车冷却 -{p}%', evolved: '进化：车库+1 · 落地铜钱+15%' },
  archive: { name: '档案寻棺', icon: 'role-archive', primary: '重复碎片 +{p}%', evolved: '进化：停棺间+1 · 寻棺省8%' },
  aura: { name: '气场印钞', icon: 'role-aura', primary: '相邻房物业费 +{p}%', evolved: '进化：本楼羁绊上限升至80%' },
  harmony: { name: '红娘和事', icon: 'role-harmony', primary: '化解⚡吵架 · 全楼物业费+{p}%', evolved: '进化：客场住户享+25%加成' },
};

/** A role's primary text with the skill's primary value (a fraction) filled in as a whole percent. */
export function skillPrimaryText(role: SkillRole, value: number): string {
  return skillRoleTexts[role].primary.replace('{p}', String(pct(value)));
}
