import { ApiError, codes } from '../envelope.ts';
import type { MessageKey } from '../messages.ts';

/** A page number or size from the query: a whole number from 1, or the fallback when absent. */
export function pageParameter(value: unknown, fallback: number, invalid: MessageKey): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[1-9]\d{0,8}$/.test(value)) {
    throw new ApiError(400, codes.badRequest, invalid);
  }
  return Number(value);
}
