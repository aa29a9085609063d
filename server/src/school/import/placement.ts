import type {
  Bank,
  BankFormat,
  BankQuestion,
  BankQuiz,
  ReadOptions,
  SourcePlace,
  UnsupportedQuestion,
} from './bank';
import { refuse } from './place';

/**
 * The levels of a Moodle or GIFT category: the context head (`$course$/`, `$system$/`, …) and
 * Moodle's hidden root "top" dropped, `/` separating levels and `//` standing for a slash inside
 * a name. An empty result means "no category".
 */
export function categoryLevels(category: string): string[] {
  const levels = category
    .trim()
    .replace(/^\$[a-z0-9]+\$\/?/i, '')
    .replace(/\/\//g, '\0')
    .split('/')
    .map((level) => level.replace(/\0/g, '/').trim())
    .filter((level) => level !== '');
  return levels[0]?.toLowerCase() === 'top' ? levels.slice(1) : levels;
}

function fileStem(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * Sorts a file's questions into quizzes as they are read.
 *
 * - With `quiz` and `into`, every question goes into that one quiz.
 * - Otherwise the questions after a category form the quiz titled with its last level, in the
 *   course path of the levels before it, under `into` when given. A one-level category names
 *   both the course and its quiz (or just the quiz, under `into`).
 * - Questions before any category go into `into`, in the quiz `quiz` or titled with the file's
 *   name; without `into` the file is refused, since nothing says where they belong.
 */
export class QuizCollector {
  private readonly quizzes = new Map<string, BankQuiz>();
  private readonly unsupported: UnsupportedQuestion[] = [];
  private levels: string[] = [];
  private uncategorised: SourcePlace | null = null;
  private readonly into: string[];

  constructor(
    private readonly file: string,
    private readonly options: ReadOptions,
  ) {
    this.into = (options.into ?? []).map((level) => level.trim()).filter((level) => level);
  }

  /** A category line or question: the questions after it go into its quiz. */
  setCategory(category: string): void {
    this.levels = categoryLevels(category);
  }

  /** The questions after this go into the quiz `title` in the course `coursePath`. */
  setQuiz(coursePath: string[], title: string): void {
    this.levels = [...coursePath, title];
  }

  add(question: BankQuestion): void {
    const target = this.target(question.place);
    if (!target) return;
    const id = JSON.stringify([target.coursePath, target.title]);
    const quiz = this.quizzes.get(id) ?? { ...target, questions: [] };
    quiz.questions.push(question);
    this.quizzes.set(id, quiz);
  }

  skip(place: SourcePlace, reason: string): void {
    this.unsupported.push({ place, reason });
  }

  private target(place: SourcePlace): Omit<BankQuiz, 'questions'> | null {
    const { quiz } = this.options;
    if (quiz && this.into.length > 0) return { coursePath: this.into, title: quiz };
    if (this.levels.length === 0) {
      if (this.into.length === 0) {
        this.uncategorised ??= place;
        return null;
      }
      return { coursePath: this.into, title: quiz ?? fileStem(this.file) };
    }
    const title = this.levels[this.levels.length - 1];
    const above = [...this.into, ...this.levels.slice(0, -1)];
    return { coursePath: above.length > 0 ? above : [title], title };
  }

  bank(format: BankFormat): Bank {
    if (this.uncategorised) {
      throw refuse(
        this.uncategorised,
        'the file does not say which course its questions belong to; ' +
          'give --into "Course/Sub course" (and --quiz TITLE for the quiz\'s title)',
      );
    }
    return { format, quizzes: [...this.quizzes.values()], unsupported: this.unsupported };
  }
}
