/*
 * Builds the short text naming a spot in an import file; unset parts are left out, as is an empty
 * name.
 */
import type { SourcePlace } from '../school/import/bank';

/** "bank.gift line 12", "moodle.xml question 3 (Capital of France)". */
export function placeText(place: SourcePlace): string {
  let text = place.file;
  if (place.line !== undefined) text += ` line ${place.line}`;
  if (place.position !== undefined) text += ` question ${place.position}`;
  if (place.name) text += ` (${place.name})`;
  return text;
}
