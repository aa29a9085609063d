import type { FastifyRequest } from 'fastify';

/** What the page keeps in a teacher's session. */
export interface PendingUpload {
  /** Random name of the kept file under the pending folder. */
  file: string;
  /** The name the teacher's file had, for the report. */
  name: string;
  expiresAt: number;
}

/** A question bank waiting for its confirmation, with where its questions go. */
export interface PendingBank extends PendingUpload {
  into: string;
  quiz: string;
  skipUnsupported: boolean;
}

declare module 'fastify' {
  interface Session {
    teacherId?: number;
    teacherEmail?: string;
    /** A line shown once on the next page, after a change went through. */
    notice?: string;
    pendingBank?: PendingBank;
    pendingRoster?: PendingUpload & { skipInvalid?: boolean };
    /** Generated passwords waiting for their one download. */
    passwordsFile?: PendingUpload;
  }
}

export interface SignedInTeacher {
  id: number;
  email: string;
}

export function teacherOf(request: FastifyRequest): SignedInTeacher {
  const { teacherId, teacherEmail } = request.session;
  if (teacherId === undefined || teacherEmail === undefined) {
    throw new Error('page reached without a signed-in teacher');
  }
  return { id: teacherId, email: teacherEmail };
}

/** The name changes are audited under. */
export const actorOf = (request: FastifyRequest) => `teacher:${teacherOf(request).email}`;

/** Takes the one-time line for the next page. */
export function takeNotice(request: FastifyRequest): string | undefined {
  const { notice } = request.session;
  if (notice !== undefined) request.session.notice = undefined;
  return notice;
}
