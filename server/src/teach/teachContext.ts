import type { AppContext } from '../context';
import type { Db } from '../db';
import type { TeacherAccounts } from './teacherAccounts';

/** What the teacher's page is given: the server's context, its database and the accounts. */
export interface TeachContext extends AppContext {
  db: Db;
  teachers: TeacherAccounts;
}
