// Outside JSON can nest far deeper than the call stack: anything that walks it
// recursively (JSON.stringify, record decoding) checks the depth first.

/** Deepest nesting of arrays and objects that the app writes or decodes. */
export const MAX_JSON_DEPTH = 64;

/** Whether `value` nests arrays and objects deeper than `max` levels; walks without recursion. */
export function nestsDeeperThan(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  if (value === null || typeof value !== 'object') return false;
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [object, number];
    if (depth > max) return true;
    for (const child of Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child as object, depth + 1]);
    }
  }
  return false;
}

/** JSON text of a value, or undefined when it nests too deep to be written. */
export function boundedJson(value: unknown, indent?: number): string | undefined {
  if (nestsDeeperThan(value)) return undefined;
  return JSON.stringify(value, null, indent);
}
