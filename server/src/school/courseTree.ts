import { query, type Queryable } from '../db';

export interface CourseEntry {
  id: number;
  parent_id: number | null;
  title: string;
  password_hash: string | null;
  position: number;
}

const ALL_COURSES = query<[], CourseEntry>(
  'SELECT id, parent_id, title, password_hash, position FROM courses ORDER BY position, id',
);
const NEXT_COURSE_ID = query<[], number>('SELECT COALESCE(MAX(id), 0) + 1 FROM courses');
const INSERT_COURSE = query<[number, number | null, string, number]>(
  'INSERT INTO courses (id, parent_id, title, position) VALUES ($1, $2, $3, $4)',
);

/** The course tree as one read, with the look-ups the admin operations need. */
export class CourseTree {
  private readonly byId = new Map<number, CourseEntry>();

  constructor(readonly entries: CourseEntry[]) {
    for (const entry of entries) this.byId.set(entry.id, entry);
  }

  static async load(db: Queryable): Promise<CourseTree> {
    return new CourseTree(await db.all(ALL_COURSES, []));
  }

  get(id: number): CourseEntry | undefined {
    return this.byId.get(id);
  }

  children(parentId: number | null): CourseEntry[] {
    return this.entries.filter((entry) => entry.parent_id === parentId);
  }

  childTitled(parentId: number | null, title: string): CourseEntry | undefined {
    return this.children(parentId).find((entry) => entry.title === title);
  }

  /** Titles from the top down to the course itself. */
  path(id: number): string[] {
    const titles: string[] = [];
    const seen = new Set<number>();
    for (let entry = this.byId.get(id); entry && !seen.has(entry.id);) {
      seen.add(entry.id);
      titles.unshift(entry.title);
      entry = entry.parent_id === null ? undefined : this.byId.get(entry.parent_id);
    }
    return titles;
  }

  /** The course and every course under it. */
  subtree(id: number): number[] {
    const found: number[] = [];
    const queue = [id];
    while (queue.length > 0) {
      const next = queue.shift() as number;
      if (found.includes(next)) continue;
      found.push(next);
      queue.push(...this.children(next).map((child) => child.id));
    }
    return found;
  }

  /** The course the path names, or undefined when any level is missing. */
  find(path: string[]): CourseEntry | undefined {
    let parent: CourseEntry | undefined;
    for (const title of path) {
      parent = this.childTitled(parent?.id ?? null, title);
      if (!parent) return undefined;
    }
    return parent;
  }

  /**
   * The course the path names, created level by level where missing (each at the end of its
   * siblings); `created` gets the path of every course made.
   */
  async findOrCreate(tx: Queryable, path: string[], created: string[][]): Promise<CourseEntry> {
    let parentId: number | null = null;
    let found: CourseEntry | undefined;
    for (const [depth, title] of path.entries()) {
      let entry = this.childTitled(parentId, title);
      if (!entry) {
        const id = (await tx.value(NEXT_COURSE_ID, [])) ?? 1;
        const position: number = this.children(parentId).length;
        await tx.run(INSERT_COURSE, [id, parentId, title, position]);
        entry = { id, parent_id: parentId, title, password_hash: null, position };
        this.entries.push(entry);
        this.byId.set(id, entry);
        created.push(path.slice(0, depth + 1));
      }
      found = entry;
      parentId = entry.id;
    }
    if (!found) throw new Error('a course path is never empty');
    return found;
  }
}
