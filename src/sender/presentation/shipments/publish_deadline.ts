const day = 86_400_000;

/** The deadline a freshly opened publish dialog offers: 24 hours from now. */
export function defaultDeadline(now: Date = new Date()): Date {
  return new Date(now.getTime() + day);
}

/** A picked day means the whole day: its last second, local time. */
export function endOfPickedDay(picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 23, 59, 59, 0);
}

/** The days the picker offers: today to today + 365 days. */
export function deadlinePickRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return { first, last };
}
