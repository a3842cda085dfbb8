// The looks of the fight's texts, shared by the code that shows each text and
// the replay, which draws the texts of the events just ahead between frames.
import { palette, type TextLook } from '../../app/ui/index';
import type { FightLook } from './replay-model';

export const fightLooks = {
  /** A fighter's class tag, and an ally card's class. */
  classTag: { size: 22, o: { strokeWidth: 3 } },
  /** The round pill and an ally card's HP. */
  pill: { size: 22, o: { color: palette.cream, strokeWidth: 3 } },
  commentary: { size: 24, o: { color: palette.cream, strokeWidth: 3 } },
  cardReady: { size: 22, o: { color: palette.ink, stroke: false } },
  plate: { size: 22, o: { title: true, color: palette.gold } },
  ultBanner: { size: 26, o: { title: true, color: palette.gold, anchorX: 0 } },
  comboTitle: { size: 24, o: { title: true, color: palette.gold } },
  comboNames: { size: 22, o: { color: palette.cream } },
  waveBanner: { size: 24, o: { title: true, color: palette.gold } },
} as const satisfies Record<FightLook, TextLook>;
