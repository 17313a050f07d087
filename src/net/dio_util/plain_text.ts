import { boundedJson } from '../../utils/json_depth';

const TOO_DEEP = '[nested too deep]';

/** A value as the text the server and the log expect: objects as JSON, missing as "null". */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return boundedJson(value) ?? TOO_DEEP;
  return String(value);
}
