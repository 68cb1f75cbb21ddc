const units = ['b', 'kb', 'mb', 'gb', 'tb'] as const;

/**
 * A file size as "500b", "1kb", "2mb": the unit is chosen first (1024 steps), then the number is
 * rounded, so 1048575 bytes reads "1024kb". Sizes past the last unit stay in "tb"; a missing,
 * negative or non-numeric size reads "0b".
 */
export function getFileSizeString(size: number | null | undefined): string {
  if (size === null || size === undefined || !Number.isFinite(size) || size <= 0) return '0b';
  const i = Math.min(Math.max(Math.floor(Math.log(size) / Math.log(1024)), 0), units.length - 1);
  return `${Math.round(size / 1024 ** i)}${units[i]}`;
}
