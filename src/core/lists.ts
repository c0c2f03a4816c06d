export function peek<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[0] : undefined;
}
