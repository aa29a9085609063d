import {
  asList,
  asObject,
  asRecord,
  asText,
  isFlagSet,
  isJsonInteger,
  isJsonObject,
  JsonReal,
  readWholeNumber,
  textForm,
  type JsonObject,
  type JsonValue,
} from '@/json';

import type {
  AnswerOption,
  Course,
  FinishedQuiz,
  LeaderboardEntry,
  Profile,
  Question,
  QuestionMedia,
  Quiz,
  ScoreCounters,
  SignedIn,
  QuizzesSummary,
  SystemContent,
} from './records';

// One reader per server record. Each keeps the lenient rules the screens have always read them
// with: a value of an unexpected kind counts as missing, and an entry that is not an object is
// read as an empty record unless its list says otherwise.

/** A course; its children are read the same way, however deep. */
export function decodeCourse(value: JsonValue): Course {
  const course = asRecord(value);
  return {
    title: textForm(course.title),
    isProtected: isFlagSet(course.is_protected),
    children: (asList(course.children) ?? []).map(decodeCourse),
    quizListId: isJsonInteger(course.id) ? course.id : undefined,
    wireId: course.id,
  };
}

export function decodeQuiz(value: JsonValue): Quiz {
  const quiz = asRecord(value);
  return {
    title: textForm(quiz.title) ?? '',
    attempted: isFlagSet(quiz.attempted),
    quizId: isJsonInteger(quiz.id) ? quiz.id : undefined,
  };
}

/**
 * A value the quiz shows or plays as text: a text, a number as the server wrote it (2.5 stays
 * 2.5), or true / false; anything else, or nothing, is the empty text.
 */
export function usedAsText(value: JsonValue | undefined): string {
  if (value instanceof JsonReal) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return textForm(value) ?? '';
}

export function decodeOption(option: JsonObject): AnswerOption {
  return { text: usedAsText(option.text), isCorrect: isFlagSet(option.is_correct) };
}

/** What the question's blue box shows, by the first rule that applies. */
function questionMedia(question: JsonObject): QuestionMedia {
  const url = usedAsText(question.media_url);
  if (question.media_type === 'image' && url !== '') return { kind: 'image', url };
  if (question.media_type === 'audio' && url !== '') return { kind: 'audio', url };
  const part2 = usedAsText(question.part2);
  if (part2 !== '') return { kind: 'text', text: part2 };
  return { kind: 'none' };
}

/** A question, or nothing for an entry that is not an object with an options list. */
export function decodeQuestion(value: JsonValue): Question | undefined {
  if (!isJsonObject(value)) return undefined;
  const options = asList(value.options);
  if (!options) return undefined;
  return {
    text: textForm(value.part1) ?? textForm(value.question) ?? '',
    media: questionMedia(value),
    mediaUrl: usedAsText(value.media_url),
    // Shown options are the objects among them.
    options: options.filter(isJsonObject).map(decodeOption),
  };
}

/** Entries that are not questions are left out instead of breaking the run. */
export function decodeQuestions(value: JsonValue | undefined): Question[] {
  return (asList(value) ?? []).map(decodeQuestion).filter((q): q is Question => q !== undefined);
}

export function decodeLeaderboardEntry(entry: JsonObject): LeaderboardEntry {
  const country = entry.country;
  return {
    idText: textForm(entry.id),
    name: textForm(entry.name) ?? '',
    country: country === undefined || country === null ? undefined : (textForm(country) ?? ''),
    score: textForm(entry.total_score) ?? '',
  };
}

/** The whole list, or nothing when it is not a list of objects: a malformed board shows no rows. */
export function decodeLeaderboard(value: JsonValue | undefined): LeaderboardEntry[] | undefined {
  const list = asList(value);
  if (!list || !list.every(isJsonObject)) return undefined;
  return list.map(decodeLeaderboardEntry);
}

/**
 * The user record of user/me.php. A value of an unexpected kind (a number for a name, a text for
 * the score) counts as missing, so the screen shows the field's fallback.
 */
export function decodeProfile(data: JsonObject): Profile {
  return {
    name: asText(data.name) ?? '',
    email: asText(data.email) ?? '',
    phone: asText(data.phone) ?? '',
    gender: asText(data.gender) ?? '',
    dateOfBirth: asText(data.date_of_birth) ?? asText(data.birthdate) ?? '',
    profileImage: asText(data.profile_image),
    profileImageUrl: asText(data.profile_image_url),
    totalScore: isJsonInteger(data.total_score) ? data.total_score : 0,
  };
}

/** Missing (or null) gives 0; anything but a JSON integer gives nothing. */
function headerCounter(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return 0;
  return isJsonInteger(value) ? value : undefined;
}

/** The header's counters, or nothing when either is not a whole JSON number. */
export function decodeScoreCounters(data: JsonObject): ScoreCounters | undefined {
  const hearts = headerCounter(data.hearts);
  const totalScore = headerCounter(data.total_score);
  if (hearts === undefined || totalScore === undefined) return undefined;
  return { hearts, totalScore };
}

export function decodeSummary(answer: JsonObject): QuizzesSummary {
  return {
    quizzesCount: readWholeNumber(answer.quizzes_count),
    lastCourseId: readWholeNumber(answer.last_course_id),
  };
}

export function decodeSystemContent(answer: JsonObject): SystemContent {
  return {
    coursesCount: readWholeNumber(answer.courses_count),
    quizzesCount: readWholeNumber(answer.quizzes_count),
  };
}

/** The accepted sign-in, when the answer's `user` record carries a token the app can use. */
export function decodeSignIn(answer: JsonObject): SignedIn | undefined {
  const user = asObject(answer.user);
  const token = asText(user?.token);
  if (!user || !token) return undefined;
  return { token, userId: readWholeNumber(user.id) };
}

export function decodeFinishedQuiz(answer: JsonObject): FinishedQuiz {
  return { resetDone: answer.reset_done === true };
}
