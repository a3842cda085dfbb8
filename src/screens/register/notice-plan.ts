// What follows an open, decided from the rule's result alone: the notices in
// the order they are shown, their texts, and the incident card's faces and
// places. No renderer here, so it runs in Node.
import { hasOwn, type Content } from '../../content/index';
import type { GameState } from '../../rules/index';
import { incidentCardLabels } from '../../app/ui/display-tables';

export type Notice =
  | { kind: 'group'; id: string }
  | { kind: 'cemetery_done'; id: string }
  | { kind: 'cemetery_unlock'; id: string }
  | { kind: 'building'; id: string }
  | { kind: 'incident' };

// Every screen's successful results arrive here: read only fields of the right shape.
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function field(result: object, key: string): unknown {
  return hasOwn(result, key) ? (result as Record<string, unknown>)[key] : undefined;
}

/** The notices a rule result reports, in the order they are shown; none for a result that reports nothing. */
export function noticesOf(result: unknown): Notice[] {
  if (typeof result !== 'object' || result === null) return [];
  const out: Notice[] = [];
  for (const id of idList(field(result, 'newlyCompletableGroups'))) out.push({ kind: 'group', id });
  for (const id of idList(field(result, 'newlyCompletableCemeteries'))) out.push({ kind: 'cemetery_done', id });
  const cemetery = idOf(field(result, 'unlockedCemetery'));
  if (cemetery) out.push({ kind: 'cemetery_unlock', id: cemetery });
  const building = idOf(field(result, 'unlockedBuilding'));
  if (building) out.push({ kind: 'building', id: building });
  const incident = field(result, 'incident');
  if (typeof incident === 'object' && incident !== null) out.push({ kind: 'incident' });
  return out;
}

/** The title of a completed group's notice; the brackets stay empty for a group the content lacks. */
export function groupNoticeTitle(content: Content, groupId: string): string {
  const group = hasOwn(content.groupById, groupId) ? content.groupById[groupId] : undefined;
  return `集齐「${group?.name ?? ''}」`;
}

// ---- the incident card ----

/** The free cards stand this far apart on the popup's middle line. */
export const incidentCardStep = 196;
/** The ad card sits this far below the free cards. */
export const incidentAdCardDy = 250;

export interface IncidentFace {
  kind: string;
  text: string;
  icon: string;
}

export interface IncidentView {
  title: string;
  text: string;
  /** The free cards, each with its centre x. */
  cards: Array<IncidentFace & { x: number }>;
  ad: IncidentFace;
}

function labelOf(kind: string): { label: string; icon: string; card?: readonly [string, string] } | null {
  return hasOwn(incidentCardLabels, kind) ? incidentCardLabels[kind as keyof typeof incidentCardLabels] : null;
}

/** What the incident popup shows of the state's open incident; null when none is open. */
export function incidentView(state: GameState, content: Content): IncidentView | null {
  const open = state.incident;
  if (!open) return null;
  const def = hasOwn(content.incidentById, open.id) ? content.incidentById[open.id] : undefined;
  const kinds = Array.isArray(open.cards) ? open.cards.map(String) : [];
  const cards = kinds.map((kind, i) => {
    const row = labelOf(kind);
    return {
      kind,
      text: row?.card ? row.card.join('\n') : (row?.label ?? kind),
      icon: row?.icon ?? 'star',
      x: (i - 1) * incidentCardStep,
    };
  });
  const adKind = String(open.adCard);
  const adRow = labelOf(adKind);
  return {
    title: def?.title ?? '',
    text: def?.text ?? '',
    cards,
    ad: { kind: adKind, text: adRow?.label ?? adKind, icon: adRow?.icon ?? 'star' },
  };
}

/** The gold toast after a card was taken. */
export function incidentEffectToast(effect: unknown): string {
  const row = typeof effect === 'string' ? labelOf(effect) : null;
  return row?.label ?? '好了';
}

/** The toast of a refused card. */
export const incidentRefusal = '选不了这个';

/** Whether the refusal means the incident is gone, so the popup has nothing left to offer. */
export function incidentGone(reason: string): boolean {
  return reason === 'no_incident';
}
