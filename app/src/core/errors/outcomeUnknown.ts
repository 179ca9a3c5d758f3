import { ApiException } from '@/data/accountApi';

/**
 * No answer came at all (network failure, time-out, a dropped connection).
 * A request that was sent may still have been carried out, so a submit that
 * fails this way must neither claim success nor report a plain failure.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}
