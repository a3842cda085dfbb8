// The arena's own display tables: a colour per mood (the counter wheel, the
// boss banner's mood pill, the blind coffins) and the texts of a locked main
// stage for the chapter picker and the win popup.
import { balance, type MoodId } from '../../content/index';
import type { StageLock } from '../../battle/index';

/** The arena's colour per mood. */
export const moodColors: Readonly<Record<MoodId, number>> = {
  knock: 0xc83e34,
  snore: 0x3b6ea8,
  scratch: 0xb87020,
  silent: 0x3d8258,
};

const perChapter = balance.battle.stagesPerChapter;
const difficultyName = (d: string): string => (balance.battle.difficulties as Readonly<Record<string, { name: string }>>)[d]?.name ?? d;

/** What a locked main stage says: the long text explains, the short one fits a card. */
export function stageLockText(lock: StageLock | null | undefined, stage: number, long: boolean, cemeteryName: (id: string) => string): string {
  const c = Math.floor((stage - 1) / perChapter) + 1;
  switch (lock?.kind) {
    case 'cemetery':
      return long ? `第${c}章要等「${cemeteryName(lock.cemetery)}」开放：累计收集 ${lock.need} 只（现有 ${lock.have} 只）` : `收集${lock.need}只开放`;
    case 'chapter': {
      const next = lock.difficulty === 'normal' ? 'elite' : 'hero';
      const lower = difficultyName(lock.difficulty);
      return long
        ? `${difficultyName(next)}第${c}章要先通关${lower}第 ${lock.chapter} 章（${lock.chapter}-${perChapter}）`
        : `通${lower}第${lock.chapter}章开放`;
    }
    case 'prev': {
      const a = Math.floor((lock.stage - 1) / perChapter) + 1;
      const b = ((lock.stage - 1) % perChapter) + 1;
      return long ? `先通关 ${a}-${b}` : '未解锁';
    }
  }
  return '未开放';
}
