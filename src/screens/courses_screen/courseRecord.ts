import {
  asList,
  isFlagSet,
  isJsonInteger,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../json';

/** The row's title: "Course" when the server gave none. */
export function courseTitle(course: JsonObject): string {
  return textForm(course.title) ?? 'Course';
}

/** Only the number 1 protects a course: the text "1" or true do not. */
export function isProtectedCourse(course: JsonObject): boolean {
  return isFlagSet(course.is_protected);
}

/** The child courses to list, or nothing when the course leads to its quiz list. */
export function childCoursesOf(course: JsonObject): JsonValue[] | undefined {
  const children = asList(course.children);
  return children && children.length > 0 ? children : undefined;
}

/** The id that opens the course's quiz list; a course with any other id cannot open one. */
export function quizListIdOf(course: JsonObject): number | undefined {
  return isJsonInteger(course.id) ? course.id : undefined;
}

/** What entering the course opens: its children, its quiz list, or nothing at all. */
export type CourseDestination =
  | { kind: 'children'; childCourses: JsonValue[] }
  | { kind: 'quizzes'; courseId: number }
  | { kind: 'none' };

export function destinationOf(course: JsonObject): CourseDestination {
  const childCourses = childCoursesOf(course);
  if (childCourses) return { kind: 'children', childCourses };
  const courseId = quizListIdOf(course);
  return courseId === undefined ? { kind: 'none' } : { kind: 'quizzes', courseId };
}
