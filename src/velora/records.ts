import type { JsonObject, JsonValue } from '@/json';

/** A course of the course tree. */
export interface Course {
  /** The title in its text form; nothing when the server gave none. */
  title: string | undefined;
  /** Set only by the number 1. */
  isProtected: boolean;
  /** The child courses, in the server's order; empty when the course leads to its quizzes. */
  children: Course[];
  /** The id that opens the course's quiz list: only a whole JSON number does. */
  quizListId: number | undefined;
  /** The id exactly as the server wrote it, for handing back with a course password. */
  wireId: JsonValue | undefined;
}

/** A quiz of a course's quiz list. */
export interface Quiz {
  title: string;
  attempted: boolean;
  /** The id that opens the quiz; a quiz without an integer id is shown but cannot open. */
  quizId: number | undefined;
}

export interface AnswerOption {
  /** What the option shows or plays: a text, a number as written, true / false, else empty. */
  text: string;
  isCorrect: boolean;
}

export type QuestionMedia =
  | { kind: 'image'; url: string }
  | { kind: 'audio'; url: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

/** A question of a quiz; the review list keeps these very objects. */
export interface Question {
  /** `part1`, else `question`, else the empty text. */
  text: string;
  /** What the question's blue box shows. */
  media: QuestionMedia;
  /** The media address as text, whatever the media type; the media box's sound plays it. */
  mediaUrl: string;
  /** The options that are objects, in the server's order. */
  options: AnswerOption[];
}

/** One entry of the leaderboard, in cell texts; its rank is its position in the list. */
export interface LeaderboardEntry {
  /** The text form of the learner's id, compared with the stored user id. */
  idText: string | undefined;
  name: string;
  /** Nothing when the server sent none or null; an empty text stays empty. */
  country: string | undefined;
  score: string;
}

/** The learner's own record, as the profile shows it and hands it to the editor. */
export interface Profile {
  name: string;
  email: string;
  phone: string;
  gender: string;
  dateOfBirth: string;
  profileImage: string | undefined;
  profileImageUrl: string | undefined;
  totalScore: number;
}

/** The two counters of the score header. */
export interface ScoreCounters {
  hearts: number;
  totalScore: number;
}

export interface QuizzesSummary {
  quizzesCount: number | undefined;
  lastCourseId: number | undefined;
}

export interface SystemContent {
  coursesCount: number | undefined;
  quizzesCount: number | undefined;
}

/** An accepted sign-in: the bearer token and the learner's id when it is a whole number. */
export interface SignedIn {
  token: string;
  userId: number | undefined;
}

export interface FinishedQuiz {
  /** The hearts ran out and the progress was reset. */
  resetDone: boolean;
}

/** The five texts the editor saves. */
export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
  gender: string;
  date_of_birth: string;
}

/**
 * The learner's record as the server saved it. The editor hands it back whole to the profile,
 * which only learns from it that something was saved.
 */
export type SavedProfile = JsonObject;
