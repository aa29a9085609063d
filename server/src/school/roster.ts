/*
 * Turns the bytes of a class list into checked learners and a list of refused lines. Trouble with
 * the file as a whole (size, encoding, CSV structure, columns) throws `RosterRefused`, while a bad
 * row only lands in `invalid` and the other rows still count. The text is decoded first, then its
 * separator is picked, then it is parsed, and the records are checked in file order against one
 * shared set of addresses.
 */
import { parse } from 'csv-parse/sync';

/** One learner of a class list, checked. */
export interface RosterRow {
  line: number;
  email: string;
  name: string;
  country: string | null;
  /** The list's own password for the learner; null: one is generated for a new learner. */
  password: string | null;
}

export interface InvalidRow {
  line: number;
  reason: string;
}

export interface Roster {
  rows: RosterRow[];
  invalid: InvalidRow[];
}

/** The whole file cannot be read as a class list. */
export class RosterRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RosterRefused';
  }
}

const REQUIRED = ['email', 'name', 'country'];
const KNOWN = new Set([...REQUIRED, 'password']);
const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+\.[^\s@\u0000-\u001f\u007f]+$/;
/**
 * Line breaks and tabs count too; a quoted CSV field can carry them.
 */
const CONTROL = /[\u0000-\u001f\u007f]/;
export const LIMITS = { email: 254, name: 100, country: 64, minPassword: 8, maxPassword: 1024 };
const MAX_ROSTER_BYTES = 5 * 1024 * 1024;

function decoded(bytes: Buffer): string {
  if (bytes.length === 0) throw new RosterRefused('The class list is empty');
  if (bytes.length > MAX_ROSTER_BYTES) {
    throw new RosterRefused('The class list is larger than 5 MB');
  }
  // `fatal` makes bytes that are not UTF-8 throw; without it they would turn into replacement
  // characters and spoil names unnoticed.
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new RosterRefused('The class list is not UTF-8 text: save it as "CSV UTF-8"');
  }
}

/** Spreadsheets write either separator; the header line says which one this file uses. */
function separatorOf(text: string): ',' | ';' {
  const header = text.split(/\r?\n/, 1)[0];
  // The semicolon is used only when the header has no comma; a header with both, or with neither,
  // is read as comma separated.
  return header.includes(';') && !header.includes(',') ? ';' : ',';
}

/**
 * Gives the row, or the first rule it breaks; later rules are not looked at once one fails.
 */
function checkRow(line: number, record: Record<string, string>, seen: Set<string>) {
  const email = (record.email ?? '').trim();
  const name = (record.name ?? '').trim();
  const country = (record.country ?? '').trim();
  // Not trimmed, unlike the other fields: spaces belong to the password and count towards its
  // length.
  const password = record.password ?? '';
  const fail = (reason: string): InvalidRow => ({ line, reason });
  if (!EMAIL.test(email) || email.length > LIMITS.email)
    return fail(`"${email}" is not an e-mail address`);
  if (seen.has(email.toLowerCase())) return fail(`${email} is listed twice`);
  if (name === '' || name.length > LIMITS.name || CONTROL.test(name)) {
    return fail(`the name must be 1 to ${LIMITS.name} characters`);
  }
  if (country.length > LIMITS.country || CONTROL.test(country)) {
    return fail(`the country must be at most ${LIMITS.country} characters`);
  }
  if (
    password !== '' &&
    (password.length < LIMITS.minPassword || password.length > LIMITS.maxPassword)
  ) {
    return fail(`a password must be ${LIMITS.minPassword} to ${LIMITS.maxPassword} characters`);
  }
  // Added only after all checks pass, so a refused row does not make a later correct row with the
  // same address a duplicate. Case is ignored here, but the row keeps the address as written.
  seen.add(email.toLowerCase());
  return {
    line,
    email,
    name,
    country: country === '' ? null : country,
    password: password === '' ? null : password,
  };
}

/**
 * Reads a class list: a header `email,name,country` with an optional `password` column, UTF-8
 * with or without a byte-order mark, comma or semicolon separated, fields quoted or not.
 */
export function readRoster(bytes: Buffer): Roster {
  const text = decoded(bytes);
  let records: { record: Record<string, string>; info: { lines: number } }[];
  try {
    // A record with more or fewer fields than the header makes the parser throw, which refuses the
    // whole file and not just that row.
    records = parse(text, {
      bom: true,
      delimiter: separatorOf(text.replace(/^\uFEFF/, '')),
      // Only the header is normalised, so " Email" is accepted as `email`.
      columns: (header: string[]) => header.map((column) => column.trim().toLowerCase()),
      skip_empty_lines: true,
      relax_column_count: false,
      info: true,
    });
  } catch (error) {
    throw new RosterRefused(`The class list cannot be read: ${(error as Error).message}`);
  }
  const columns = Object.keys(records[0]?.record ?? {});
  const missing = REQUIRED.filter((column) => !columns.includes(column));
  const unknown = columns.filter((column) => !KNOWN.has(column));
  // Has to come before the column check: the columns are taken from the first record, so without
  // one every required column would be reported missing.
  if (records.length === 0) throw new RosterRefused('The class list has a header but no learners');
  if (missing.length > 0 || unknown.length > 0) {
    throw new RosterRefused(
      `The first line must name the columns email,name,country (and password if wanted); ${
        missing.length > 0 ? `missing: ${missing.join(', ')}` : `unknown: ${unknown.join(', ')}`
      }`,
    );
  }
  const seen = new Set<string>();
  const rows: RosterRow[] = [];
  const invalid: InvalidRow[] = [];
  for (const { record, info } of records) {
    const checked = checkRow(info.lines, record, seen);
    if ('reason' in checked) invalid.push(checked);
    else rows.push(checked);
  }
  return { rows, invalid };
}
