const BYTES_PER_GB = 1024 * 1024 * 1024;

/** Free storage as the gate is told it, e.g. "12.34GB". */
export function diskSpaceText(freeBytes: number): string {
  return `${(Math.max(0, freeBytes) / BYTES_PER_GB).toFixed(2)}GB`;
}
