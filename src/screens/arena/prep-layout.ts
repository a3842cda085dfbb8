// Which regions of the prep page show and where they sit: the page flags
// (raid view, blind pick pending, weekday preview, the lower panel, the card
// grid, the tabs row) and the vertical layout for a design height. Pure.
import { draftPanelTallest } from './weekend-model';

export interface PageFlagInput {
  raidCid: string | null;
  mode: string;
  rosterOpen: boolean;
  /** Of this week's weekend stage. */
  isWeekend: boolean;
  allCleared: boolean;
  pickedZombieId: string | null;
  /** Mode tabs open now. */
  openTabs: number;
}

export interface PageFlags {
  raidView: boolean;
  pickPending: boolean;
  weekdayPreview: boolean;
  panelOpen: boolean;
  cardGrid: boolean;
  tabsRow: boolean;
}

/** The page flags of one paint. */
export function pageFlags(p: PageFlagInput): PageFlags {
  const weekend = p.mode === 'weekend';
  const raidView = p.raidCid !== null && p.mode === 'bounty';
  const pickPending = weekend && p.isWeekend && !p.allCleared && p.pickedZombieId === null;
  const weekdayPreview = weekend && !p.isWeekend;
  const panelOpen = pickPending || (p.rosterOpen && !weekdayPreview);
  const cardGrid = panelOpen && !pickPending;
  const tabsRow = raidView || (!cardGrid && p.openTabs > 1);
  return { raidView, pickPending, weekdayPreview, panelOpen, cardGrid, tabsRow };
}

export interface PrepLayout {
  /** Centre line of the header bar and the stage header. */
  headerY: number;
  headerW: number;
  /** Right edge of the header: 18 + its width. */
  headerRight: number;
  /** Centre line of the help button. */
  helpY: number;
  fieldTop: number;
  fieldH: number;
  bottomLimit: number;
  /** The roster or blind-pick panel under the field. */
  panelTop: number;
  panelH: number;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** The page's vertical layout for the design height H. */
export function prepLayout(H: number, flags: PageFlags): PrepLayout {
  const headerY = flags.tabsRow ? 164 : 116;
  const headerW = flags.tabsRow ? 684 : 634;
  const fieldTop = headerY + 30;
  const bottomLimit = H - 142;
  const room = Math.max(540, bottomLimit - fieldTop);
  let fieldH = room;
  if (flags.cardGrid) fieldH = clamp(Math.round(room * 0.42), 404, 450);
  else if (flags.panelOpen) fieldH = clamp(Math.round(room * 0.47), 412, 540);
  // The blind pick's cards stop growing at their tallest: the field takes the room they leave, so
  // its four rows of figures and nameplates stand apart on a tall screen instead of over each other.
  if (flags.pickPending) fieldH = Math.max(fieldH, room - 8 - draftPanelTallest);
  const panelTop = fieldTop + fieldH + 8;
  return {
    headerY,
    headerW,
    headerRight: 18 + headerW,
    helpY: flags.tabsRow ? 112 : headerY,
    fieldTop,
    fieldH,
    bottomLimit,
    panelTop,
    panelH: Math.max(240, bottomLimit - panelTop),
  };
}
