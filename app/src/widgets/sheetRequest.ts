import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a sheet or dialog opened with, and the promise its opener awaits: the
 * value it closes with, or `dismissed` when it is closed without one, opened
 * again over itself, or taken away with the page.
 */
export interface SheetRequest<Args, Result> {
  readonly shown: Args | undefined;
  /** Changes with every opening, so each opening starts with fresh state. */
  readonly openingKey: number;
  open(args: Args): Promise<Result>;
  close(result?: Result): void;
}

export function useSheetRequest<Args, Result>(dismissed: Result): SheetRequest<Args, Result> {
  const [shown, setShown] = useState<{ args: Args; key: number }>();
  const settle = useRef<(result: Result) => void>(undefined);
  const openings = useRef(0);
  const dismissedResult = useRef(dismissed);

  const close = useCallback((result?: Result) => {
    const resolve = settle.current;
    settle.current = undefined;
    setShown(undefined);
    resolve?.(result === undefined ? dismissedResult.current : result);
  }, []);

  const open = useCallback(
    (args: Args) =>
      new Promise<Result>((resolve) => {
        settle.current?.(dismissedResult.current);
        settle.current = resolve;
        openings.current += 1;
        setShown({ args, key: openings.current });
      }),
    [],
  );

  useEffect(() => () => settle.current?.(dismissedResult.current), []);

  return { shown: shown?.args, openingKey: shown?.key ?? 0, open, close };
}
