import { useRef } from 'react';

/** The value, or while it is undefined the last one that was not: what stays shown between answers. */
export function useLastDefined<T>(value: T | undefined): T | undefined {
  const last = useRef(value);
  if (value !== undefined) last.current = value;
  return last.current;
}
