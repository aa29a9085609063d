/*
 * Serves the admin routes about learners: class list imports, search, password resets, removal,
 * results as JSON or CSV, and the log of changes. As with the course routes, handlers only
 * translate between HTTP and SchoolAdmin, adding actorOf(request) where data changes, so they too
 * need requireAdminToken's hook in front. JSON answers pass through the schemas in adminSchemas,
 * which drop fields they do not list; the CSV route has no response schema and sends its text as
 * it is.
 */
import type { FastifyPluginAsync } from 'fastify';

import { emailText, wholeNumber } from '../../http/schemas';
import type { SchoolAdmin } from '../schoolAdmin';
import { actorOf } from './adminAuth';
import {
  answer,
  auditEntry,
  flag,
  handedPassword,
  integer,
  isSet,
  learnerSummary,
  listOf,
  object,
  refusedWith,
  resultRow,
  rosterReport,
  text,
} from './adminSchemas';

const SECURITY = [{ adminToken: [] }];
/**
 * Shared by both results routes, so the JSON rows and the CSV take the same filter.
 */
const courseQuery = object({ course_id: wholeNumber }, ['course_id']);
/**
 * The learner is named in the body, so the e-mail address stays out of the URL.
 */
const emailBody = object({ email: emailText });

export const peopleRoutes: FastifyPluginAsync<{ school: SchoolAdmin }> = async (
  app,
  { school },
) => {
  app.post<{ Querystring: { dry_run?: string; skip_invalid?: string }; Body: Buffer }>(
    '/learners/import',
    {
      schema: {
        summary:
          'Imports a class list (CSV: email,name,country[,password]); the answer carries the generated passwords, once',
        security: SECURITY,
        consumes: ['text/csv'],
        querystring: object({ dry_run: flag, skip_invalid: flag }, ['dry_run', 'skip_invalid']),
        response: { ...answer({ report: rosterReport }), 409: refusedWith('report', rosterReport) },
      },
    },
    async (request, reply) => {
      // The school gets the raw CSV bytes. `dry_run=0` counts the same as no flag: only `1` or
      // `true` turns the import into a trial.
      const report = await school.importRoster(
        request.body,
        { dryRun: isSet(request.query.dry_run), skipInvalid: isSet(request.query.skip_invalid) },
        actorOf(request),
      );
      // Set before the outcome is looked at, because a report of either kind has a `passwords`
      // list that must not stay in a cache.
      reply.header('Cache-Control', 'no-store');
      if (report.outcome !== 'refused') return { status: true, report };
      // For a report that came back as refused; a thrown RosterRefused ends as a plain 400 in
      // adminApi instead.
      return reply.code(409).send({
        status: false,
        message: 'Some rows are wrong (or skip them); nothing was changed',
        report,
      });
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    '/learners',
    {
      schema: {
        summary: 'The learners with their score, hearts and finishes; search by e-mail or name',
        security: SECURITY,
        querystring: object({ search: { type: 'string', maxLength: 200 } }, ['search']),
        response: answer({ learners: listOf(learnerSummary) }),
      },
    },
    async (request) => ({
      status: true,
      learners: await school.listLearners(request.query.search),
    }),
  );

  app.post<{ Body: { email: string } }>(
    '/learners/reset-password',
    {
      schema: {
        summary:
          "Gives a learner a new password (in the answer, once) and ends the learner's sign-ins",
        security: SECURITY,
        body: emailBody,
        response: answer({ learner: handedPassword }),
      },
    },
    async (request, reply) => {
      // The new password is in the answer in plain text, so caches are told not to keep it.
      reply.header('Cache-Control', 'no-store');
      return {
        status: true,
        learner: await school.resetPassword(request.body.email, actorOf(request)),
      };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/learners/remove',
    {
      schema: {
        summary: 'Removes a learner with their scores, results, sign-ins and uploaded picture',
        security: SECURITY,
        body: emailBody,
        response: answer({
          removed: object({ email: text, results: integer, pictureRemoved: { type: 'boolean' } }),
        }),
      },
    },
    async (request) => ({
      status: true,
      removed: await school.removeLearner(request.body.email, actorOf(request)),
    }),
  );

  app.get<{ Querystring: { course_id?: number } }>(
    '/results',
    {
      schema: {
        summary: 'One row per learner and quiz: attempts, first and best result, last finish',
        security: SECURITY,
        querystring: courseQuery,
        response: answer({ results: listOf(resultRow) }),
      },
    },
    async (request) => ({
      status: true,
      results: await school.results(request.query.course_id ?? null),
    }),
  );

  // With no response schema, adminDescription lists this route as a `text/csv` download instead of
  // a JSON answer.
  app.get<{ Querystring: { course_id?: number } }>(
    '/results.csv',
    {
      schema: {
        summary: 'The same rows as a spreadsheet-safe CSV file',
        security: SECURITY,
        produces: ['text/csv'],
        querystring: courseQuery,
      },
    },
    async (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="results.csv"')
        .send(await school.resultsCsv(request.query.course_id ?? null)),
  );

  // Both parts of `allOf` must hold, so 1001 is refused with 400; a missing limit becomes 50.
  app.get<{ Querystring: { limit?: number } }>(
    '/audit',
    {
      schema: {
        summary: 'The latest changes, newest first: who, what, when',
        security: SECURITY,
        querystring: object(
          { limit: { allOf: [wholeNumber, { type: 'integer', maximum: 1000 }] } },
          ['limit'],
        ),
        response: answer({ changes: listOf(auditEntry) }),
      },
    },
    async (request) => ({ status: true, changes: await school.audit(request.query.limit ?? 50) }),
  );
};
