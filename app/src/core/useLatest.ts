import { useInsertionEffect, useRef, type RefObject } from 'react';

/**
 * The value of the latest render, for callbacks that keep their identity
 * across renders and read it only when they run. It is updated before any
 * layout effect or event of that render.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
