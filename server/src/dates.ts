import { str } from './literals';

const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(2024, 0, 1);

/** The date `offset` days after 2024-01-01 as the CRM writes it, e.g. "2024-03-15". */
export const isoDay = (offset: number): string => new Date(EPOCH + offset * DAY_MS).toISOString().slice(0, 10);

/** A date-and-time of the same calendar, e.g. "2024-03-15 14:05:00". */
export const isoMoment = (offset: number, minutes: number): string =>
  new Date(EPOCH + offset * DAY_MS + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');

export const day = (offset: number): string => str(isoDay(offset));
export const moment = (offset: number, minutes: number): string => str(isoMoment(offset, minutes));
