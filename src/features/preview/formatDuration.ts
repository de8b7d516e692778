const two = (n: number) => String(n).padStart(2, '0');

/** `_formatDuration`: whole minutes (not wrapped at 60), ":", the remaining whole seconds. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}
