/**
 * What an opener hands a pushed page that cannot travel in navigation state:
 * records and the opener's callbacks. The page's parameters carry only the
 * key. The most recent handoffs are kept, so Back and Forward in the browser
 * still find theirs; a page rebuilt from its address alone finds none.
 */
export interface Handoffs<Value> {
  put(value: Value): string;
  find(key: string | undefined): Value | undefined;
}

const kept = 32;

export function handoffs<Value>(kind: string): Handoffs<Value> {
  const values = new Map<string, Value>();
  let last = 0;
  return {
    put(value) {
      last += 1;
      const key = `${kind}-${last}`;
      values.set(key, value);
      for (const oldest of values.keys()) {
        if (values.size <= kept) break;
        values.delete(oldest);
      }
      return key;
    },
    find(key) {
      return key === undefined ? undefined : values.get(key);
    },
  };
}
