/**
 * `make`, called on the first use only; later uses get the same product. A promise that fails is
 * forgotten, so the next use tries again (a chunk that could not be fetched may load later).
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    if (made) return made.value;
    const value = make();
    made = { value };
    if (value instanceof Promise)
      value.catch(() => {
        if (made?.value === value) made = undefined;
      });
    return value;
  };
}
