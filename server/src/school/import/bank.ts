// A question bank as read from a teacher's file, before anything touches the database. Every
// reader (Moodle XML, GIFT, Aiken, Velora's own JSON) produces this shape; the store applies it.

/** Where in its file a question or a fault sits, so a report can point at it. */
export interface SourcePlace {
  /** The file's name as the teacher gave it (no folders). */
  file: string;
  /** 1-based line, for line-based formats (GIFT, Aiken, JSON where known). */
  line?: number;
  /** 1-based position of the question in the file, for XML. */
  position?: number;
  /** The question's name or idnumber, where the file gives one. */
  name?: string;
}

export type MediaKind = 'image' | 'audio';

/**
 * A picture or sound carried by the file, already checked by content: pictures decoded and
 * re-encoded as uploads are, sounds recognised by their bytes. `fileName` is a safe, stable name
 * (derived from the content) under which the store keeps it.
 */
export interface BankMedia {
  kind: MediaKind;
  fileName: string;
  bytes: Buffer;
}

export type BankOption =
  | { kind: 'text'; text: string; correct: boolean }
  | { kind: MediaKind; media: BankMedia; correct: boolean };

export interface BankQuestion {
  /** The name or idnumber that identifies the question across imports; null: matched by text. */
  key: string | null;
  /** Plain text (HTML and markdown already flattened). */
  text: string;
  /** A second text shown in the media box when it has no picture and no sound. */
  part2?: string;
  media?: BankMedia;
  /** At least two, exactly one of them correct. */
  options: BankOption[];
  place: SourcePlace;
}

export interface BankQuiz {
  /** Course titles from the top level down; never empty. */
  coursePath: string[];
  title: string;
  questions: BankQuestion[];
}

/** A question Velora cannot play, reported rather than guessed. */
export interface UnsupportedQuestion {
  place: SourcePlace;
  reason: string;
}

export type BankFormat = 'moodle-xml' | 'gift' | 'aiken' | 'velora-json';

export interface Bank {
  format: BankFormat;
  quizzes: BankQuiz[];
  unsupported: UnsupportedQuestion[];
}

/** Where a file's questions go when the file itself does not say (no categories). */
export interface ReadOptions {
  /** `--into "Course/Sub course"`, split on `/`. */
  into?: string[];
  /** `--quiz TITLE`: with `into`, every question of the file goes into this one quiz. */
  quiz?: string;
}

/**
 * The file cannot be read at all (wrong format, empty, too large, bad text, a DTD, an unsafe zip,
 * a picture that is not one, missing media). Nothing may be changed when this is thrown.
 */
export class BankRefused extends Error {
  constructor(
    readonly place: SourcePlace,
    message: string,
  ) {
    super(message);
    this.name = 'BankRefused';
  }
}
