import fs from 'node:fs';

import { ZipFile } from 'yazl';

import { query, type Db } from '../db';
import { CourseTree, type CourseEntry } from './courseTree';
import { findMedia } from './mediaStore';
import { SchoolRefusal } from './refusal';

/** The name of the JSON document inside an exported zip; its media sit under `media/`. */
export const EXPORT_DOCUMENT = 'velora.json';

type ExportedOption = string | { image: string } | { audio: string };

interface ExportedQuestion {
  key?: string;
  text: string;
  part2?: string;
  media?: { type: 'image' | 'audio'; file: string };
  options: ExportedOption[];
  correct: number;
}

interface ExportedCourse {
  id: number;
  title: string;
  protected?: boolean;
  children?: ExportedCourse[];
  quizzes?: { id: number; title: string; questions: ExportedQuestion[] }[];
}

const QUIZZES = query<[], { id: number; course_id: number; title: string }>(
  'SELECT id, course_id, title FROM quizzes ORDER BY position, id',
);
const QUESTIONS = query<
  [],
  {
    id: number;
    quiz_id: number;
    source_key: string | null;
    question: string;
    part2: string;
    media_type: 'image' | 'audio' | null;
    media_file: string | null;
  }
>(
  `SELECT id, quiz_id, source_key, question, part2, media_type, media_file FROM questions
   ORDER BY position, id`,
);
const OPTIONS = query<[], { question_id: number; kind: string; value: string; is_correct: number }>(
  'SELECT question_id, kind, value, is_correct FROM options ORDER BY position, id',
);

function groupBy<T>(items: T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const list = groups.get(key(item)) ?? [];
    list.push(item);
    groups.set(key(item), list);
  }
  return groups;
}

/**
 * The courses (one course and what is under it, inside its parents' titles; or all of them)
 * in Velora's JSON shape, with the names of the media files it uses.
 */
async function exportedTree(db: Db, courseId: number | null) {
  const tree = await CourseTree.load(db);
  if (courseId !== null && !tree.get(courseId)) {
    throw new SchoolRefusal('not-found', `No course has the id ${courseId}`);
  }
  const quizzes = groupBy(await db.all(QUIZZES, []), (quiz) => Number(quiz.course_id));
  const questions = groupBy(await db.all(QUESTIONS, []), (question) => Number(question.quiz_id));
  const options = groupBy(await db.all(OPTIONS, []), (option) => Number(option.question_id));
  const media = new Set<string>();
  const question = (
    row: NonNullable<ReturnType<typeof questions.get>>[number],
  ): ExportedQuestion => {
    const own = options.get(Number(row.id)) ?? [];
    if (row.media_file) media.add(row.media_file);
    return {
      ...(row.source_key !== null ? { key: row.source_key } : {}),
      text: row.question,
      ...(row.part2 !== '' ? { part2: row.part2 } : {}),
      ...(row.media_type && row.media_file
        ? { media: { type: row.media_type, file: row.media_file } }
        : {}),
      options: own.map((option) => {
        if (option.kind === 'text') return option.value;
        media.add(option.value);
        return option.kind === 'image' ? { image: option.value } : { audio: option.value };
      }),
      correct: own.findIndex((option) => Number(option.is_correct) === 1),
    };
  };
  const course = (entry: CourseEntry): ExportedCourse => ({
    id: Number(entry.id),
    title: entry.title,
    ...(entry.password_hash !== null ? { protected: true } : {}),
    children: tree.children(entry.id).map(course),
    quizzes: (quizzes.get(Number(entry.id)) ?? []).map((quiz) => ({
      id: Number(quiz.id),
      title: quiz.title,
      questions: (questions.get(Number(quiz.id)) ?? []).map(question),
    })),
  });
  let courses: ExportedCourse[];
  if (courseId === null) {
    courses = tree.children(null).map(course);
  } else {
    // The parents come along by title only, so an import puts the course at the same path.
    let wrapped = course(tree.get(courseId) as CourseEntry);
    for (let parent = tree.get(courseId)?.parent_id ?? null; parent !== null;) {
      const entry = tree.get(parent) as CourseEntry;
      wrapped = { id: Number(entry.id), title: entry.title, children: [wrapped], quizzes: [] };
      parent = entry.parent_id;
    }
    courses = [wrapped];
  }
  return { document: { courses }, media: [...media].sort() };
}

/** A zip of `velora.json` and `media/…`, which an import reads back unchanged. */
export async function exportZip(
  db: Db,
  mediaDirs: string[],
  courseId: number | null,
): Promise<Buffer> {
  const { document, media } = await exportedTree(db, courseId);
  const zip = new ZipFile();
  const fixedTime = new Date('2000-01-01T00:00:00Z');
  zip.addBuffer(Buffer.from(`${JSON.stringify(document, null, 2)}\n`), EXPORT_DOCUMENT, {
    mtime: fixedTime,
  });
  for (const name of media) {
    const file = findMedia(mediaDirs, name);
    if (!file)
      throw new SchoolRefusal('invalid', `The media file ${name} is missing from the server`);
    zip.addBuffer(fs.readFileSync(file), `media/${name}`, { mtime: fixedTime, compress: false });
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
