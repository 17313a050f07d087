// Incoming links: a query field "topic_id" opens that topic, "answer_id" that answer.

export interface DeepLinkTarget {
  topicId: number | null;
  answerId: number | null;
}

const decimalId = /^[0-9]+$/;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query fields of a link; the first occurrence of a name wins. */
export function queryFields(url: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return fields;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    if (name === null || value === null || fields.has(name)) continue;
    fields.set(name, value);
  }
  return fields;
}

/** A whole decimal id, or null: "12abc", "1.5", "-3" and "" open nothing. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !decimalId.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** What a link opens; a field that is absent or not a decimal id opens nothing. */
export function parseDeepLink(url: string | null | undefined): DeepLinkTarget {
  if (url === null || url === undefined || url === '') return { topicId: null, answerId: null };
  const fields = queryFields(url);
  return { topicId: parseId(fields.get('topic_id')), answerId: parseId(fields.get('answer_id')) };
}
