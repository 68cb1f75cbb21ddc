/** Which degree list a level belongs to; the cache stores it in the level's `type` column. */
export const LevelType = { priority: 0, precedence: 1, privacy: 2 } as const;
export type LevelType = (typeof LevelType)[keyof typeof LevelType];
