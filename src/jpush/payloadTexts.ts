import type { JsonMap } from '../models/json';

/**
 * A notification payload with every member as text, the form Android's push module hands over
 * (its `JPushHelper` reads each extra with `JSONObject.getString`): a number or a boolean becomes
 * its text, an object or a list its JSON text. The iOS module passes the payload's JSON types
 * through, so a numeric "push_type" or an object "push_param" would otherwise open nothing there.
 * A null stays null (an absent member), rather than the text "null".
 */
export function payloadTexts(payload: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(payload)) {
    if (value === null || value === undefined || typeof value === 'string') out[key] = value;
    else if (typeof value === 'object') out[key] = JSON.stringify(value);
    else out[key] = String(value);
  }
  return out;
}
