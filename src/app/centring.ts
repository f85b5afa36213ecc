/**
 * Where a scrolled bar or column goes to bring a tapped entry to its middle:
 * `offset` is the entry's distance from the bar's start, `size` its measured
 * length, `half` half the bar's visible length, all in px. Entries within the
 * first half leave the bar at its start. The category bars of the resources
 * tab, the shop front, the task market and the task lists all centre this way.
 */
export function centredOffset(offset: number, size: number, half: number): number {
  return offset < half ? 0 : offset - half + size / 2
}
