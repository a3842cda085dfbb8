// Loader sections of the achievement, skill, drama, card-show and community tables;
// filled by the remaining-content work. Same (raw, draft) signature as the other sections.
import type { RawRecord } from '../types';

export type Achievement = Record<string, unknown>;
export type Skill = Record<string, unknown>;
export type Drama = Record<string, unknown>;
export type TourContent = Record<string, unknown>;
export type CommunityContent = Record<string, unknown>;

export function readAchievements(_raw: RawRecord, _draft: object): void {}
export function readSkills(_raw: RawRecord, _draft: object): void {}
export function readDramas(_raw: RawRecord, _draft: object): void {}
export function readTour(_raw: RawRecord, _draft: object): void {}
export function readCommunity(_raw: RawRecord, _draft: object): void {}
