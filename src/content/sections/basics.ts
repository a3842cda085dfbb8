// Loader sections of the incident, task and string tables.
import { balance } from '../balance';
import {
  check,
  readReward,
  readTaskList,
  requireArray,
  requireObject,
  requireOneOf,
  requireText,
} from '../check';
import type { Reward, Task } from '../check';
import { formatNumber, incidentCardKinds } from '../vocab';
import type { IncidentCardKind } from '../vocab';
import { hasOwn, newIdMap } from '../types';
import type { ContentDraft, RawRecord } from '../types';

/** An event that interrupts the coffin loop with a choice of cards. */
export interface Incident {
  readonly id: string;
  readonly title: string;
  /** One flavour sentence for the card; may be empty. */
  readonly text: string;
  /** Cards offered for free, never empty. */
  readonly free: readonly IncidentCardKind[];
  /** The card offered for a rewarded ad. */
  readonly ad: IncidentCardKind;
}

/** The task lists and the daily chest. */
export interface TasksContent {
  readonly newbie: readonly Task[];
  readonly daily: readonly Task[];
  readonly dailyChest: { readonly reward: Readonly<Reward> };
  readonly longTerm: readonly Task[];
}

/** The string table, taken over unchecked: label maps and line lists by name. */
export type StringsContent = { readonly [table: string]: unknown };

/** The table under key in the raw input; undefined when the key is absent. */
function table(raw: RawRecord, key: string): unknown {
  return hasOwn(raw, key) ? raw[key] : undefined;
}

/** A raw value written into a message as text. */
function asText(value: unknown): string {
  return typeof value === 'number' ? formatNumber(value) : String(value);
}

/** Validates the required incident table into incidents and incidentById. */
export function readIncidents(raw: RawRecord, draft: ContentDraft): void {
  const record = requireObject(table(raw, 'incidents'), 'incidents');
  const list = requireArray(record.incidents, 'incidents.incidents');
  const incidents: Incident[] = [];
  const byId = newIdMap<Incident>();
  for (let i = 0; i < list.length; i++) {
    const at = `incidents[${i}]`;
    const entry = requireObject(list[i], at);
    const freeList = requireArray(entry.free, `${at}.free`);
    const free: IncidentCardKind[] = [];
    for (let j = 0; j < freeList.length; j++) {
      free.push(requireOneOf(freeList[j], incidentCardKinds, `${at}.free[${j}]`));
    }
    // The id is not validated yet, so the raw value goes into the message.
    check(free.length > 0, `事故 ${asText(entry.id)} 没有免费卡`);
    const id = requireText(entry.id, `${at}.id`);
    const title = requireText(entry.title, `${at}.title`);
    const text = typeof entry.text === 'string' ? entry.text : '';
    const ad = requireOneOf(entry.ad, incidentCardKinds, `${at}.ad`);
    check(!hasOwn(byId, id), `事故 id 重复：${id}`);
    const incident: Incident = { id, title, text, free, ad };
    byId[id] = incident;
    incidents.push(incident);
  }
  check(incidents.length > 0, '没有事故');
  draft.incidents = incidents;
  draft.incidentById = byId;
}

/** Validates the required task table into tasks and taskById. */
export function readTasks(raw: RawRecord, draft: ContentDraft): void {
  const record = requireObject(table(raw, 'tasks'), 'tasks');
  const byId = newIdMap<Task>();
  const newbie = readTaskList(record.newbie, 'tasks.newbie', byId);
  const daily = readTaskList(record.daily, 'tasks.daily', byId);
  const chest = requireObject(record.dailyChest, 'tasks.dailyChest');
  const dailyChest = { reward: readReward(chest.reward, 'tasks.dailyChest.reward') };
  const longTerm = readTaskList(record.longTerm, 'tasks.longTerm', byId);
  const least = balance.dailyTaskCount;
  check(daily.length >= least, `每日任务池少于 ${formatNumber(least)} 条`);
  draft.tasks = { newbie, daily, dailyChest, longTerm };
  draft.taskById = byId;
}

/** Takes the optional string table over as it is; absent gives an empty record. */
export function readStrings(raw: RawRecord, draft: ContentDraft): void {
  draft.strings = hasOwn(raw, 'strings') ? requireObject(raw.strings, 'strings') : {};
}
