/*
 * Runs the course commands: each one checks its arguments, makes its call on the school and hands
 * back a text with matching data. Arguments are parsed before that call, so a UsageError from them
 * leaves the courses as they were. The commands that change something pass the actor along with
 * the change.
 */
import type { CourseNode } from '../../school/schoolAdmin';
import { done, idArgument, UsageError, type CommandGroup } from '../command';

/**
 * Walks the tree depth first, so a course's line comes right before those of its sub-courses. Each
 * level indents by two spaces: course 3 at the top with a protected child 7 gives "3" and then "
 * 7", the latter with "(password)" after its title. The quiz count is the node's own, without
 * those of its children.
 */
function treeLines(nodes: CourseNode[], depth = 0): string[] {
  return nodes.flatMap((node) => [
    `${'  '.repeat(depth)}${node.id}\t${node.title}${node.protected ? ' (password)' : ''}\t${node.quizzes.length} quizzes`,
    ...treeLines(node.children, depth + 1),
  ]);
}

const ID = ['ID'];

export const coursesGroup: CommandGroup = {
  name: 'courses',
  summary: 'The course tree: list, password, move, rename, remove',
  commands: [
    {
      name: 'list',
      summary: 'The course tree with ids and quiz counts',
      args: [],
      options: {},
      async run({ school }) {
        const tree = await school.courseTree();
        return done(treeLines(tree).join('\n') || 'No courses', tree);
      },
    },
    {
      name: 'password',
      summary: "Set a course's password (asked for without showing it) or clear it",
      args: ID,
      options: {
        'password-stdin': { type: 'boolean', description: 'read the password from standard input' },
        clear: { type: 'boolean', description: 'remove the password: the course opens to all' },
      },
      async run({ school, actor, readSecret }, { values, positionals }) {
        const id = idArgument(positionals[0], 'ID');
        // Clearing returns before any prompt, and null is what stands for no password.
        if (values.clear === true) {
          if (values['password-stdin'] === true) throw new UsageError('--clear takes no password');
          await school.setCoursePassword(id, null, actor);
          return done(`Course ${id} is open to every learner`, { id, protected: false });
        }
        const password = await readSecret(
          `Password for course ${id}: `,
          values['password-stdin'] === true,
        );
        // An empty entry is refused rather than taken as a wish to clear, so pressing Enter at the
        // prompt can't open a course by accident.
        if (password === '')
          throw new UsageError('the password is empty; use --clear to remove it');
        await school.setCoursePassword(id, password, actor);
        return done(`Course ${id} now asks for its password`, { id, protected: true });
      },
    },
    {
      name: 'move',
      summary: 'Move a course under another one, or to the top level',
      args: ID,
      options: {
        to: {
          type: 'string',
          value: 'PARENT|root',
          description: 'the new parent course (required)',
        },
      },
      async run({ school, actor }, { values, positionals }) {
        const id = idArgument(positionals[0], 'ID');
        if (typeof values.to !== 'string')
          throw new UsageError('--to PARENT or --to root is required');
        // null means the top level, both for moveCourse and for the text below. "--to 12" gives
        // 12, and a word other than root fails in idArgument.
        const parentId = values.to === 'root' ? null : idArgument(values.to, '--to');
        await school.moveCourse(id, parentId, actor);
        return done(
          `Moved course ${id} ${parentId === null ? 'to the top level' : `under ${parentId}`}`,
          { id, parentId },
        );
      },
    },
    {
      name: 'rename',
      summary: 'Give a course a new title',
      args: ['ID', 'TITLE'],
      options: {},
      async run({ school, actor }, { positionals }) {
        const id = idArgument(positionals[0], 'ID');
        await school.renameCourse(id, positionals[1], actor);
        // The title is passed on as typed, while the answer shows it trimmed.
        return done(`Course ${id} is now "${positionals[1].trim()}"`, {
          id,
          title: positionals[1].trim(),
        });
      },
    },
    {
      name: 'remove',
      summary: 'Remove a course with its sub-courses, quizzes and their results',
      args: ID,
      options: { 'dry-run': { type: 'boolean', description: 'say what would go, remove nothing' } },
      async run({ school, actor }, { values, positionals }) {
        const id = idArgument(positionals[0], 'ID');
        const dryRun = values['dry-run'] === true;
        // A dry run only reads the contents and never reaches removeCourse. Both calls give the
        // path and the counts, so one text serves for what would go and what went.
        const contents = dryRun
          ? await school.courseContents(id)
          : await school.removeCourse(id, actor);
        const what = `${contents.path.join(' / ')}: ${contents.courses} courses, ${contents.quizzes} quizzes, ${contents.questions} questions, ${contents.results} results`;
        return done(dryRun ? `Would remove ${what}` : `Removed ${what}`, {
          ...contents,
          removed: !dryRun,
        });
      },
    },
  ],
};
