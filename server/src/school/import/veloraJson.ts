/*
 * Turns Velora course JSON into a Bank by walking the tree depth first: a course's quizzes with
 * their questions, then its child courses. JsonBank checks shapes as it goes and feeds a shared
 * QuizCollector, which is told the current quiz before that quiz's questions are added or skipped,
 * so the walk awaits one item at a time. Media are fetched by name through the caller's
 * MediaSource, which lets one reader serve zips, folders and lone JSON. A malformed value throws
 * and ends the whole read, while a question found unsupported is only skipped.
 */
import type { Bank, BankMedia, BankOption, MediaKind, ReadOptions, SourcePlace } from './bank';
import { isSafeRelativeName } from './fileNames';
import { checkMedia } from './media';
import { lineAt, refuse } from './place';
import { QuizCollector } from './placement';
import { playableQuestion } from './question';

/** Finds a file the JSON names (a picture or sound); undefined when there is none. */
export type MediaSource = (name: string) => Promise<Buffer | undefined>;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(file: string, text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    // The line number comes from the parser's message, so "position 57" becomes the line holding
    // offset 57; a message without a position names the file alone.
    const at = /position (\d+)/.exec((error as Error).message);
    throw refuse(
      at ? { file, line: lineAt(text, Number(at[1])) } : { file },
      'the file is not valid JSON',
    );
  }
}

/**
 * A missing value is refused like any other non-string, but blank text passes and comes back as
 * ''.
 */
function text(value: Json | undefined, what: string, place: SourcePlace): string {
  if (typeof value !== 'string') throw refuse(place, `${what} must be text`);
  return value.trim();
}

/**
 * An absent list counts as empty; an explicit null is refused.
 */
function list(value: Json | undefined, what: string, place: SourcePlace): Json[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw refuse(place, `${what} must be a list`);
  return value;
}

class JsonBank {
  constructor(
    private readonly file: string,
    private readonly media: MediaSource,
    private readonly collector: QuizCollector,
  ) {}

  /** The picture or sound `name`, checked, and of the kind the JSON says it is. */
  private async named(name: string, kind: MediaKind, place: SourcePlace): Promise<BankMedia> {
    // Checked before the lookup, because a media source may join this name into a path; a trailing
    // slash would name a folder.
    if (!isSafeRelativeName(name) || name.endsWith('/')) {
      throw refuse(place, `"${name}" is not a safe media file name`);
    }
    const bytes = await this.media(name);
    if (!bytes) throw refuse(place, `the question names "${name}" but the bank does not hold it`);
    const media = await checkMedia(name, bytes, place);
    if (media.kind !== kind) {
      throw refuse(place, `"${name}" is not ${kind === 'image' ? 'a picture' : 'a sound'}`);
    }
    return media;
  }

  private async option(value: Json, correct: boolean, place: SourcePlace): Promise<BankOption> {
    if (typeof value === 'string') return { kind: 'text', text: value.trim(), correct };
    // An object with both keys is read as an image and its "audio" is ignored.
    if (isObject(value) && typeof value.image === 'string') {
      return { kind: 'image', media: await this.named(value.image, 'image', place), correct };
    }
    if (isObject(value) && typeof value.audio === 'string') {
      return { kind: 'audio', media: await this.named(value.audio, 'audio', place), correct };
    }
    throw refuse(place, 'an option must be text, {"image": file} or {"audio": file}');
  }

  private async question(value: Json, place: SourcePlace): Promise<void> {
    if (!isObject(value)) throw refuse(place, 'a question must be an object');
    const correct = value.correct;
    const choices = list(value.options, 'options', place);
    if (typeof correct !== 'number' || !Number.isInteger(correct)) {
      throw refuse(place, '"correct" must be the index of the right option');
    }
    // The index counts from zero: with 4 options, 0 to 3 pass and 4 is refused. Without options
    // any integer passes, since no option is there to be marked.
    if (choices.length > 0 && (correct < 0 || correct >= choices.length)) {
      throw refuse(place, `"correct" is ${correct} but the question has ${choices.length} options`);
    }
    const options: BankOption[] = [];
    for (const [index, choice] of choices.entries()) {
      options.push(await this.option(choice, index === correct, place));
    }
    let media: BankMedia | undefined;
    if (value.media !== undefined) {
      // Media that is not an object, null included, becomes {} here, so its undefined type fails
      // the check below.
      const { type, file } = isObject(value.media) ? value.media : {};
      if ((type !== 'image' && type !== 'audio') || typeof file !== 'string') {
        throw refuse(place, '"media" must be {"type": "image" or "audio", "file": name}');
      }
      media = await this.named(file, type, place);
    }
    const part2 = value.part2 === undefined ? undefined : text(value.part2, '"part2"', place);
    // A blank or non-string key, such as 12, becomes null instead of refusing the question.
    const key = typeof value.key === 'string' && value.key.trim() ? value.key.trim() : null;
    const questionText = text(value.text, '"text"', place);
    const read = playableQuestion({ key, text: questionText, media, part2, options, place });
    if ('unsupported' in read) this.collector.skip(place, read.unsupported);
    else this.collector.add(read);
  }

  async course(value: Json, above: string[]): Promise<void> {
    // The "?" stands for the title not read yet: a bad course under "Maths" is reported as "Maths
    // > ?".
    const place = { file: this.file, name: [...above, '?'].join(' > ') };
    if (!isObject(value)) throw refuse(place, 'a course must be an object');
    const path = [...above, text(value.title, 'a course title', place)];
    for (const quiz of list(value.quizzes, '"quizzes"', place)) {
      const quizPlace = { file: this.file, name: path.join(' > ') };
      if (!isObject(quiz)) throw refuse(quizPlace, 'a quiz must be an object');
      const title = text(quiz.title, 'a quiz title', quizPlace);
      // Must precede the quiz's questions, because add and skip are not told which quiz they
      // belong to.
      this.collector.setQuiz(path, title);
      for (const [index, question] of list(quiz.questions, '"questions"', quizPlace).entries()) {
        const name = [...path, title].join(' > ');
        // Positions in messages count from 1, unlike "correct".
        await this.question(question, { file: this.file, position: index + 1, name });
      }
    }
    // Children receive the path including this course's title, so nested titles build up level by
    // level.
    for (const child of list(value.children, '"children"', place)) await this.course(child, path);
  }
}

/**
 * Reads Velora's own JSON (the shape of the demo seed: courses with sub-courses in `children`,
 * quizzes, questions with `text`, `part2`, `media`, `options` and `correct`). A question may
 * carry a `key` that identifies it across imports. Only course content is read: learner keys
 * (`demo_learner`, `learners`) are ignored, and course ids and passwords are left to the store.
 */
export async function readVeloraJson(
  file: string,
  source: string,
  media: MediaSource,
  options: ReadOptions,
): Promise<Bank> {
  const root = parseJson(file, source);
  if (!isObject(root) || !Array.isArray(root.courses)) {
    throw refuse({ file }, 'the file is not a Velora course file (no "courses" list)');
  }
  const collector = new QuizCollector(file, options);
  const bank = new JsonBank(file, media, collector);
  for (const course of root.courses) await bank.course(course, []);
  return collector.bank('velora-json');
}
