import { asObject, asText, isSuccess, textForm, type JsonObject, type JsonValue } from '@/json';
import type { HttpApi } from '@/services/api';
import {
  failureCause,
  failureRecord,
  type Exchange,
  type ExchangeFailure,
} from '@/services/http/failures';
import type { PickedFile } from '@/services/http/uploadName';

import {
  decodeCourse,
  decodeFinishedQuiz,
  decodeLeaderboard,
  decodeProfile,
  decodeQuestions,
  decodeQuiz,
  decodeScoreCounters,
  decodeSignIn,
  decodeSummary,
  decodeSystemContent,
} from './decoders';
import type {
  Course,
  FinishedQuiz,
  LeaderboardEntry,
  Profile,
  ProfileFields,
  Question,
  Quiz,
  QuizzesSummary,
  SavedProfile,
  ScoreCounters,
  SignedIn,
  SystemContent,
} from './records';
import {
  failure,
  success,
  type FailureCause,
  type VeloraFailure,
  type VeloraResult,
} from './result';

/** The wire layer beneath the client: the server calls of `Api` (or of any `HttpApi`). */
export type WireApi = Pick<
  HttpApi,
  'get' | 'post' | 'uploadFile' | 'me' | 'updateProfile' | 'uploadProfileImage'
>;

/** The Velora server in domain values: one method per endpoint. */
export interface VeloraClient {
  signIn(email: string, password: string): Promise<VeloraResult<SignedIn>>;
  me(): Promise<VeloraResult<Profile>>;
  /** user/me.php read as the score header reads it: whatever its `status`, if it has `data`. */
  scoreCounters(): Promise<VeloraResult<ScoreCounters>>;
  courses(): Promise<VeloraResult<Course[]>>;
  /** Succeeds when the password opens the course. */
  checkCoursePassword(course: Course, password: string): Promise<VeloraResult<null>>;
  quizzes(courseId: number): Promise<VeloraResult<Quiz[]>>;
  questions(quizId: number): Promise<VeloraResult<Question[]>>;
  finishQuiz(quizId: number, correct: number, wrong: number): Promise<VeloraResult<FinishedQuiz>>;
  leaderboard(): Promise<VeloraResult<LeaderboardEntry[]>>;
  summary(): Promise<VeloraResult<QuizzesSummary>>;
  systemContent(): Promise<VeloraResult<SystemContent>>;
  updateProfile(fields: ProfileFields): Promise<VeloraResult<SavedProfile>>;
  uploadProfileImage(file: PickedFile): Promise<VeloraResult<{ imageUrl: string | undefined }>>;
}

/** How a screen may read a failed answer's `message`. */
type MessageReading = (message: JsonValue | undefined, cause: FailureCause) => VeloraFailure;

/** Only a text is shown. */
const textMessage: MessageReading = (message, cause) => failure(asText(message), false, cause);

/** A text or an integer's digits; an empty one counts as none. */
const textFormMessage: MessageReading = (message, cause) =>
  failure(textForm(message) || undefined, false, cause);

/** A text is shown; a message of any other kind than none or null cannot be. */
const strictMessage: MessageReading = (message, cause) =>
  typeof message === 'string'
    ? failure(message, false, cause)
    : failure(undefined, message !== undefined && message !== null, cause);

/**
 * A failed exchange as the result record a screen reads: its `message` is read like a server's
 * own, and the exchange says why.
 */
function readFailure(failure: ExchangeFailure, readMessage: MessageReading): VeloraFailure {
  return readMessage(failureRecord(failure).message, failureCause(failure));
}

/** Why a server's answer was not taken: it refused, or its success is not the record expected. */
function refusalOf(answer: JsonObject): FailureCause {
  return { kind: isSuccess(answer) ? 'unreadable' : 'refused' };
}

/**
 * A successful answer decoded by `decode`; a failed exchange, an answer the server refused, or
 * one `decode` refuses, as a failure.
 */
function read<T>(
  exchange: Exchange,
  decode: (answer: JsonObject) => T | undefined,
  readMessage: MessageReading = textMessage,
): VeloraResult<T> {
  if (!exchange.ok) return readFailure(exchange, readMessage);
  const answer = exchange.value;
  const value = isSuccess(answer) ? decode(answer) : undefined;
  if (value !== undefined) return success(value);
  return readMessage(answer.message, refusalOf(answer));
}

export function createVeloraClient(api: WireApi): VeloraClient {
  return {
    async signIn(email, password) {
      const exchange = await api.post('auth/login.php', { email, password }, { auth: false });
      return read(exchange, decodeSignIn);
    },
    async me() {
      const exchange = await api.me();
      return read(exchange, (a) => {
        const data = asObject(a.data);
        return data && decodeProfile(data);
      });
    },
    async scoreCounters() {
      const exchange = await api.me();
      if (!exchange.ok) return failure(undefined, false, failureCause(exchange));
      const data = asObject(exchange.value.data);
      const counters = data && decodeScoreCounters(data);
      if (counters) return success(counters);
      return failure(undefined, false, refusalOf(exchange.value));
    },
    async courses() {
      const exchange = await api.get('courses/get_all.php');
      // A successful answer without a list is an empty one.
      return read(exchange, (a) => asListOrEmpty(a.courses).map(decodeCourse));
    },
    async checkCoursePassword(course, password) {
      // The id goes back exactly as the server wrote it, the password exactly as typed.
      const exchange = await api.post('courses/check_password.php', {
        ...(course.wireId === undefined ? {} : { course_id: course.wireId }),
        password,
      });
      return read(exchange, () => null, strictMessage);
    },
    async quizzes(courseId) {
      const exchange = await api.get('quizzes/list_by_course.php', { course_id: String(courseId) });
      return read(exchange, (a) => asListOrEmpty(a.quizzes).map(decodeQuiz));
    },
    async questions(quizId) {
      const exchange = await api.get('quizzes/get_questions.php', { quiz_id: String(quizId) });
      return read(exchange, (a) => decodeQuestions(a.questions));
    },
    async finishQuiz(quizId, correct, wrong) {
      const exchange = await api.post('quizzes/finish_quiz.php', {
        quiz_id: String(quizId),
        correct: String(correct),
        wrong: String(wrong),
      });
      return read(exchange, decodeFinishedQuiz);
    },
    async leaderboard() {
      const exchange = await api.get('user/leaderboard.php');
      return read(exchange, (a) => decodeLeaderboard(a.leaderboard));
    },
    async summary() {
      return read(await api.get('user/quizzes_summary.php'), decodeSummary);
    },
    async systemContent() {
      return read(await api.get('user/system_content.php'), decodeSystemContent);
    },
    async updateProfile(fields) {
      const exchange = await api.updateProfile({ ...fields });
      return read(exchange, (a) => ({ ...asObject(a.data) }), textFormMessage);
    },
    async uploadProfileImage({ uri, name, type }) {
      const exchange = await api.uploadProfileImage(uri, { name, type });
      return read(exchange, (a) => ({ imageUrl: asText(a.image_url) }), textFormMessage);
    },
  };
}

function asListOrEmpty(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}
