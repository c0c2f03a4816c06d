export function peek<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[0] : undefined;
}

/**
 * The elements that pass, in order, like `filter`; the list itself when every one passes. A
 * region answer of tens of thousands of sites mostly passes whole and is not copied for it.
 */
export function filterUnlessAllPass<T, S extends T>(
  list: readonly T[],
  keep: (element: T) => element is S,
): readonly S[];
export function filterUnlessAllPass<T>(
  list: readonly T[],
  keep: (element: T) => boolean,
): readonly T[];
export function filterUnlessAllPass<T>(
  list: readonly T[],
  keep: (element: T) => boolean,
): readonly T[] {
  let index = 0;
  while (index < list.length && keep(list[index] as T)) index += 1;
  if (index === list.length) return list;
  const kept = list.slice(0, index);
  for (index += 1; index < list.length; index += 1) {
    const element = list[index] as T;
    if (keep(element)) kept.push(element);
  }
  return kept;
}
