import fs from 'node:fs';

import { UsageError } from './command';
import { csvLines } from '../school/csvCells';
import type { HandedPassword } from '../school/schoolAdmin';

/**
 * The file that receives learners' passwords: made new, readable by its owner alone, before
 * anything changes, so an import never makes passwords it cannot hand over. An existing file
 * is never overwritten (it may hold passwords already handed out).
 */
export class PasswordsFile {
  private constructor(
    readonly path: string,
    private readonly fd: number,
  ) {}

  static create(path: string): PasswordsFile {
    try {
      return new PasswordsFile(path, fs.openSync(path, 'wx', 0o600));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new UsageError(
        code === 'EEXIST'
          ? `${path} exists already; name a new file for the passwords`
          : `cannot create ${path}: ${code}`,
      );
    }
  }

  /** Writes the passwords and closes the file; with none to write, the file is removed. */
  finish(passwords: HandedPassword[]): void {
    if (passwords.length > 0) {
      const rows = passwords.map((entry) => [entry.email, entry.name, entry.password]);
      fs.writeSync(this.fd, csvLines([['email', 'name', 'password'], ...rows]));
    }
    fs.closeSync(this.fd);
    if (passwords.length === 0) fs.rmSync(this.path, { force: true });
  }
}
