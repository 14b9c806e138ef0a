import { projectWebUrl } from '../../app/config/webLinks';
import { share } from '../../platform/share';
import { linking } from '../../platform/linking';
import type { ShareOutcome } from '../../platform/share/types';
import { toDate, type ProjectRecord, type TimeValue } from '../records';

/** A stored date as the device's locale writes the date alone; `noDate` when there is none or it cannot be read. */
export function formatProjectDate(value: TimeValue | undefined | null, noDate: string, locale?: string): string {
  if (value === undefined || value === null || value === '') return noDate;
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return noDate;
  return date.toLocaleDateString(locale);
}

export interface LinkActions {
  /** Opens the share sheet with the book's link; resolves to what became of it. */
  shareLink(): Promise<ShareOutcome>;
  openInWeb(): Promise<void>;
}

/** What the detail screen does with the book's one web link. */
export function linkActions(project: Pick<ProjectRecord, 'id'>): LinkActions {
  const url = projectWebUrl(project.id);
  return {
    shareLink: () => share.share({ message: url, url }),
    openInWeb: () => linking.openURL(url),
  };
}
