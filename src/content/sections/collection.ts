// Loader sections of the collection tables; filled by the collection content work.
// The frame calls each as (raw, draft): raw is the whole input record, draft the Content being built.
import type { RawRecord } from '../types';

export type Cemetery = Record<string, unknown>;
export type CemeteryGroup = Record<string, unknown>;
export type Zombie = Record<string, unknown>;
export type Bond = Record<string, unknown>;
export type Evolution = Record<string, unknown>;
export type LimitedZombie = Record<string, unknown>;
export type NightshowContent = Record<string, unknown>;

export function readCemeteriesAndZombies(_raw: RawRecord, _draft: object): void {}
export function readBonds(_raw: RawRecord, _draft: object): void {}
export function readEvolutions(_raw: RawRecord, _draft: object): void {}
export function readNightshow(_raw: RawRecord, _draft: object): void {}
export function readLimited(_raw: RawRecord, _draft: object): void {}
