import { asObject, asText, isSuccess, textForm, type JsonObject, type JsonValue } from '@/json';
import type { HttpApi } from '@/services/api';
import { causeOfFailure } from '@/services/http/failures';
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
 * Why an answer failed: as the wire says for a record it built, else the server refused, or
 * sent a success that is not the record expected.
 */
function causeOf(answer: JsonObject): FailureCause {
  return causeOfFailure(answer) ?? { kind: isSuccess(answer) ? 'unreadable' : 'refused' };
}

/** A successful answer decoded by `decode`; a failed one, or one it refuses, as a failure. */
function read<T>(
  answer: JsonObject,
  decode: (answer: JsonObject) => T | undefined,
  readMessage: MessageReading = textMessage,
): VeloraResult<T> {
  const value = isSuccess(answer) ? decode(answer) : undefined;
  return value === undefined ? readMessage(answer.message, causeOf(answer)) : success(value);
}

export function createVeloraClient(api: WireApi): VeloraClient {
  return {
    async signIn(email, password) {
      const answer = await api.post('auth/login.php', { email, password }, { auth: false });
      return read(answer, decodeSignIn);
    },
    async me() {
      const answer = await api.me();
      return read(answer, (a) => {
        const data = asObject(a.data);
        return data && decodeProfile(data);
      });
    },
    async scoreCounters() {
      const answer = await api.me();
      const data = asObject(answer.data);
      const counters = data && decodeScoreCounters(data);
      if (counters) return success(counters);
      return failure(undefined, false, causeOf(answer));
    },
    async courses() {
      const answer = await api.get('courses/get_all.php');
      // A successful answer without a list is an empty one.
      return read(answer, (a) => asListOrEmpty(a.courses).map(decodeCourse));
    },
    async checkCoursePassword(course, password) {
      // The id goes back exactly as the server wrote it, the password exactly as typed.
      const answer = await api.post('courses/check_password.php', {
        ...(course.wireId === undefined ? {} : { course_id: course.wireId }),
        password,
      });
      return read(answer, () => null, strictMessage);
    },
    async quizzes(courseId) {
      const answer = await api.get('quizzes/list_by_course.php', { course_id: String(courseId) });
      return read(answer, (a) => asListOrEmpty(a.quizzes).map(decodeQuiz));
    },
    async questions(quizId) {
      const answer = await api.get('quizzes/get_questions.php', { quiz_id: String(quizId) });
      return read(answer, (a) => decodeQuestions(a.questions));
    },
    async finishQuiz(quizId, correct, wrong) {
      const answer = await api.post('quizzes/finish_quiz.php', {
        quiz_id: String(quizId),
        correct: String(correct),
        wrong: String(wrong),
      });
      return read(answer, decodeFinishedQuiz);
    },
    async leaderboard() {
      const answer = await api.get('user/leaderboard.php');
      return read(answer, (a) => decodeLeaderboard(a.leaderboard));
    },
    async summary() {
      return read(await api.get('user/quizzes_summary.php'), decodeSummary);
    },
    async systemContent() {
      return read(await api.get('user/system_content.php'), decodeSystemContent);
    },
    async updateProfile(fields) {
      const answer = await api.updateProfile({ ...fields });
      return read(answer, (a) => ({ ...asObject(a.data) }), textFormMessage);
    },
    async uploadProfileImage({ uri, name, type }) {
      const answer = await api.uploadProfileImage(uri, { name, type });
      return read(answer, (a) => ({ imageUrl: asText(a.image_url) }), textFormMessage);
    },
  };
}

function asListOrEmpty(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}
