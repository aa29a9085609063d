import type { Course } from '@/velora/records';

/** The row's title: "Course" when the server gave none. */
export function courseTitle(course: Course): string {
  return course.title ?? 'Course';
}

/** What entering the course opens: its children, its quiz list, or nothing at all. */
export type CourseDestination =
  | { kind: 'children'; childCourses: Course[] }
  | { kind: 'quizzes'; courseId: number }
  | { kind: 'none' };

export function destinationOf(course: Course): CourseDestination {
  if (course.children.length > 0) return { kind: 'children', childCourses: course.children };
  const courseId = course.quizListId;
  return courseId === undefined ? { kind: 'none' } : { kind: 'quizzes', courseId };
}
