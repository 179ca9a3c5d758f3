import { ApiException } from '@/data/accountApi';

/** The server has no record by the id asked for: it never was, or it is gone. */
export function recordMissing(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404;
}
