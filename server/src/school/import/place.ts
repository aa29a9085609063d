import { BankRefused, type SourcePlace } from './bank';

/** "bank.gift line 12", "moodle.xml question 3 (Capital of France)", "bank.json". */
export function describePlace(place: SourcePlace): string {
  let text = place.file;
  if (place.line !== undefined) text += ` line ${place.line}`;
  if (place.position !== undefined) text += ` question ${place.position}`;
  if (place.name) text += ` (${place.name})`;
  return text;
}

/** A refusal whose message starts with the place, so every report line points at the fault. */
export function refuse(place: SourcePlace, reason: string): BankRefused {
  return new BankRefused(place, `${describePlace(place)}: ${reason}`);
}

/** The 1-based line of a character offset in a text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < offset;) {
    line += 1;
    index = text.indexOf('\n', index + 1);
  }
  return line;
}
