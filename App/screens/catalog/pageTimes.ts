import { stringToDate } from '../../data/request';

/** The two latest-change times a catalog page carries. */
export interface PageTimes {
  productsUpdated?: unknown;
  profileUpdated?: unknown;
}

function time(value: unknown): number {
  const parsed = stringToDate(value).getTime();
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * Whether a reloaded page brings a newer catalog than the shown one: a change time differs
 * and at least one of them moved forward. Unparseable and absent times count as time 0.
 */
export function bringsNewerCatalog(shown: PageTimes | null | undefined, next: PageTimes | null | undefined): boolean {
  const before = shown ?? {};
  const after = next ?? {};
  if (after.productsUpdated === before.productsUpdated && after.profileUpdated === before.profileUpdated) {
    return false;
  }
  return (
    time(after.productsUpdated) > time(before.productsUpdated) ||
    time(after.profileUpdated) > time(before.profileUpdated)
  );
}
