// Filled by the balance work: the read-only table of every tuning number.
export const balance = {} as Record<string, never>;
