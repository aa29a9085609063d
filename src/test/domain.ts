import type { Course } from '@/velora/records';

/** A course as the client gives it; its quiz list id is also what goes back with a password. */
export const course = (fields: Partial<Course> = {}): Course => ({
  title: undefined,
  isProtected: false,
  children: [],
  quizListId: undefined,
  wireId: fields.quizListId,
  ...fields,
});
