import { createAdminToken, listAdminTokens, revokeAdminToken, adminTokenName } from './adminTokens';
import type { AdminTokenInfo } from './adminTokens';
import { latestChanges, type Actor, type AuditEntry } from './auditLog';
import { exportZip } from './bankExport';
import { applyBank, type ApplyOptions, type ImportReport } from './bankStore';
import { CourseAdmin, type CourseContents, type CourseNode } from './courseAdmin';
import type { Bank, ReadOptions } from './import/bank';
import {
  LearnerAdmin,
  type HandedPassword,
  type LearnerSummary,
  type RemovedLearner,
  type RosterOptions,
  type RosterReport,
} from './learnerAdmin';
import { resultRows, resultsCsv, type ResultRow } from './resultsExport';
import type { Db } from '../db';
import type { HashPool } from '../kernel/hashPool';

/** Turns a teacher's file into a checked bank, or throws BankRefused. */
export type BankReader = (fileName: string, bytes: Buffer, options: ReadOptions) => Promise<Bank>;

export interface SchoolSettings {
  db: Db;
  /** Where imported pictures and sounds are kept; served at /media beside the shipped ones. */
  importedMediaDir: string;
  /** The media that ship with the server (the demo's). */
  shippedMediaDir: string;
  uploadsDir: string;
  readBank: BankReader;
  /** The server's hashing threads; tools use their own. */
  hashPool?: HashPool;
}

export type ImportFileOptions = ApplyOptions & ReadOptions;

/**
 * Every operation a school's admin needs, for the CLI, the admin API and the teacher's page.
 * Each change takes the actor ("cli", "token:NAME", "teacher:EMAIL") written to the audit.
 */
export class SchoolAdmin {
  readonly courses: CourseAdmin;
  readonly learners: LearnerAdmin;

  constructor(private readonly settings: SchoolSettings) {
    this.courses = new CourseAdmin(settings.db, settings.hashPool);
    this.learners = new LearnerAdmin(settings.db, settings.uploadsDir, settings.hashPool);
  }

  /** Reads the file and applies it; a BankRefused from the reader changes nothing. */
  async importFile(
    fileName: string,
    bytes: Buffer,
    options: ImportFileOptions,
    actor: Actor,
  ): Promise<ImportReport> {
    const bank = await this.settings.readBank(fileName, bytes, {
      into: options.into,
      quiz: options.quiz,
    });
    return this.importBank(bank, { ...options, file: options.file ?? fileName }, actor);
  }

  importBank(bank: Bank, options: ApplyOptions, actor: Actor): Promise<ImportReport> {
    return applyBank(this.settings.db, this.settings.importedMediaDir, bank, options, actor);
  }

  /** Velora's JSON and its media as a zip, of one course (with what is under it) or all. */
  exportZip(courseId: number | null): Promise<Buffer> {
    return exportZip(
      this.settings.db,
      [this.settings.importedMediaDir, this.settings.shippedMediaDir],
      courseId,
    );
  }

  courseTree(): Promise<CourseNode[]> {
    return this.courses.tree();
  }

  courseContents(id: number): Promise<CourseContents> {
    return this.courses.contents(id);
  }

  setCoursePassword(id: number, password: string | null, actor: Actor): Promise<void> {
    return this.courses.setPassword(id, password, actor);
  }

  moveCourse(id: number, parentId: number | null, actor: Actor): Promise<void> {
    return this.courses.move(id, parentId, actor);
  }

  renameCourse(id: number, title: string, actor: Actor): Promise<void> {
    return this.courses.rename(id, title, actor);
  }

  removeCourse(id: number, actor: Actor): Promise<CourseContents> {
    return this.courses.remove(id, actor);
  }

  importRoster(csv: Buffer, options: RosterOptions, actor: Actor): Promise<RosterReport> {
    return this.learners.importRoster(csv, options, actor);
  }

  listLearners(search?: string): Promise<LearnerSummary[]> {
    return this.learners.list(search);
  }

  resetPassword(email: string, actor: Actor, password?: string): Promise<HandedPassword> {
    return this.learners.resetPassword(email, actor, password);
  }

  removeLearner(email: string, actor: Actor): Promise<RemovedLearner> {
    return this.learners.remove(email, actor);
  }

  results(courseId: number | null): Promise<ResultRow[]> {
    return resultRows(this.settings.db, courseId);
  }

  async resultsCsv(courseId: number | null): Promise<string> {
    return resultsCsv(await this.results(courseId));
  }

  audit(limit = 50): Promise<AuditEntry[]> {
    return latestChanges(this.settings.db, limit);
  }

  createToken(name: string, actor: Actor): Promise<string> {
    return createAdminToken(this.settings.db, name, actor);
  }

  revokeToken(name: string, actor: Actor): Promise<void> {
    return revokeAdminToken(this.settings.db, name, actor);
  }

  listTokens(): Promise<AdminTokenInfo[]> {
    return listAdminTokens(this.settings.db);
  }

  /** The admin token's name, or null for anything else (learners' tokens included). */
  tokenName(token: string): Promise<string | null> {
    return adminTokenName(this.settings.db, token);
  }
}

export type {
  Actor,
  AdminTokenInfo,
  AuditEntry,
  CourseContents,
  CourseNode,
  HandedPassword,
  ImportReport,
  LearnerSummary,
  RemovedLearner,
  ResultRow,
  RosterOptions,
  RosterReport,
};
export type { ApplyOptions, QuizChange } from './bankStore';
export { SchoolRefusal } from './refusal';
export { RosterRefused } from './roster';
