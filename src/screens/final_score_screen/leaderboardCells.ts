import { JsonReal, textForm, type JsonObject, type JsonValue } from '../../json';

export interface LeaderboardCells {
  rank: string;
  user: string;
  country: string;
  score: string;
}

function shown(value: JsonValue | undefined): string {
  const text = textForm(value);
  if (text !== undefined) return text;
  return value instanceof JsonReal ? value.text : '';
}

/** The four cells of the entry at `index` of the server's list: the rank is its position plus one. */
export function leaderboardCells(entry: JsonObject, index: number): LeaderboardCells {
  const country = entry.country;
  return {
    rank: String(index + 1),
    user: shown(entry.name),
    country: country === undefined || country === null ? 'N/A' : shown(country),
    score: shown(entry.total_score),
  };
}
