/**
 * Labels a byte count with the first unit whose upper limit lies above it, GB taking everything
 * larger.
 */
const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** 500 → 500B, 1536 → 1.50KB; two decimals from KB on. */
function fileSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}

export const FileSizeTool = { fileSize };
