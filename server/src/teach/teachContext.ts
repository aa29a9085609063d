import type { AppContext } from '../context';
import type { Db } from '../db';
import type { PendingFiles } from './pendingFiles';
import type { TeacherAccounts } from './teacherAccounts';
import type { LearningStore } from '../learning/learningStore';
import type { SchoolAdmin } from '../school/schoolAdmin';

/** What the teacher's page is given: the server's context, its database and the accounts. */
export interface TeachContext extends AppContext {
  db: Db;
  teachers: TeacherAccounts;
  /** The quizzes as the learners see them. */
  learning: LearningStore;
  /** The school's operations: every change goes through them and into the audit. */
  school: SchoolAdmin;
}

/** The context of the signed-in pages: also the files kept between two steps. */
export interface PageContext extends TeachContext {
  pending: PendingFiles;
}
