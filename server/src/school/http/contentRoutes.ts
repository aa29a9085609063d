/*
 * Serves the admin routes for course content: importing and exporting banks, reading the course
 * tree, and changing or removing courses. Fastify checks the input against the route's schema,
 * then the handler hands the work to the shared SchoolAdmin and answers with JSON, or with a file
 * for the export. Calls that change data pass actorOf(request), which throws unless
 * requireAdminToken's hook has run, so this plugin has to be registered behind it. Handlers catch
 * nothing: a refusal thrown by the school reaches adminApi's error handler, which picks the
 * status.
 */
import type { FastifyPluginAsync } from 'fastify';

import { wholeNumber } from '../../http/schemas';
import { describePlace } from '../import/readBank';
import type { ImportReport, SchoolAdmin } from '../schoolAdmin';
import { actorOf } from './adminAuth';
import {
  answer,
  courseContents,
  courseTreeAnswer,
  flag,
  importReport,
  isSet,
  object,
  refusedWith,
  text,
} from './adminSchemas';

/**
 * Only describes the need for a token in the OpenAPI document, where `adminToken` names the
 * security scheme; the check itself is requireAdminToken's hook.
 */
const SECURITY = [{ adminToken: [] }];
const idParams = object({ id: wholeNumber });

/** The report with each unsupported question's place written out, as the CLI prints it. */
function reportAnswer(report: ImportReport) {
  // importReport requires `where` on each unsupported item, so both the 200 and the 409 answer
  // have to go through here before they are serialized.
  return {
    ...report,
    unsupported: report.unsupported.map((item) => ({ ...item, where: describePlace(item.place) })),
  };
}

export const contentRoutes: FastifyPluginAsync<{ school: SchoolAdmin }> = async (
  app,
  { school },
) => {
  app.post<{
    Querystring: {
      file_name: string;
      dry_run?: string;
      skip_unsupported?: string;
      prune?: string;
      into?: string;
      quiz?: string;
    };
    /**
     * The bytes as they came: adminApi's parser for `application/octet-stream` passes the buffer
     * on untouched, so the route has no body schema.
     */
    Body: Buffer;
  }>(
    '/import',
    {
      schema: {
        summary:
          "Imports a question bank sent as the file's bytes; 409 with the report when questions cannot be played",
        security: SECURITY,
        consumes: ['application/octet-stream'],
        querystring: object(
          {
            file_name: { type: 'string', minLength: 1, maxLength: 255 },
            dry_run: flag,
            skip_unsupported: flag,
            prune: flag,
            into: { type: 'string', maxLength: 1000 },
            quiz: { type: 'string', maxLength: 200 },
          },
          ['dry_run', 'skip_unsupported', 'prune', 'into', 'quiz'],
        ),
        response: { ...answer({ report: importReport }), 409: refusedWith('report', importReport) },
      },
    },
    async (request, reply) => {
      const { query } = request;
      // ` Maths / /Algebra ` gives `['Maths', 'Algebra']`, while `/` gives an empty list, which is
      // passed on below as undefined, the same as no `into` at all.
      const into = query.into
        ?.split('/')
        .map((part) => part.trim())
        .filter((part) => part !== '');
      // A flag left out reads as false, so a plain request is a real import that neither skips nor
      // prunes.
      const report = await school.importFile(
        query.file_name,
        request.body,
        {
          dryRun: isSet(query.dry_run),
          skipUnsupported: isSet(query.skip_unsupported),
          prune: isSet(query.prune),
          into: into && into.length > 0 ? into : undefined,
          quiz: query.quiz,
        },
        actorOf(request),
      );
      if (report.outcome !== 'refused') return { status: true, report: reportAnswer(report) };
      // A conflict thrown as SchoolRefusal also answers 409 but has no report; refusedWith leaves
      // that field optional, so both fit the schema.
      return reply.code(409).send({
        status: false,
        message: 'Questions Velora cannot play stop the import (or skip them); nothing was changed',
        report: reportAnswer(report),
      });
    },
  );

  app.get<{ Querystring: { course_id?: number } }>(
    '/export',
    {
      schema: {
        summary: "A zip of Velora's JSON and its media: one course with those under it, or all",
        security: SECURITY,
        produces: ['application/zip'],
        querystring: object({ course_id: wholeNumber }, ['course_id']),
      },
    },
    async (request, reply) => {
      // A missing course_id becomes null, which asks for all courses. The zip is awaited before
      // the reply is touched, so a refusal goes out without the zip's headers.
      const zip = await school.exportZip(request.query.course_id ?? null);
      return reply
        .type('application/zip')
        .header('Content-Disposition', 'attachment; filename="velora-export.zip"')
        .send(zip);
    },
  );

  app.get(
    '/courses',
    {
      schema: {
        summary: 'The course tree with each course’s quizzes and their question counts',
        security: SECURITY,
        response: courseTreeAnswer(),
      },
    },
    async () => ({ status: true, courses: await school.courseTree() }),
  );

  app.get<{ Params: { id: number } }>(
    '/courses/:id',
    {
      schema: {
        summary: 'What a course holds: what would go with it if it were removed',
        security: SECURITY,
        params: idParams,
        response: answer({ contents: courseContents }),
      },
    },
    async (request) => ({ status: true, contents: await school.courseContents(request.params.id) }),
  );

  app.put<{ Params: { id: number }; Body: { password: string | null } }>(
    '/courses/:id/password',
    {
      schema: {
        summary: "Sets a course's password, or clears it with null",
        security: SECURITY,
        params: idParams,
        body: object({ password: { type: ['string', 'null'], minLength: 1, maxLength: 1024 } }),
        response: answer({ protected: { type: 'boolean' } }),
      },
    },
    async (request) => {
      const { password } = request.body;
      await school.setCoursePassword(request.params.id, password, actorOf(request));
      // Taken from the request, not read back, and reached only once setCoursePassword has
      // succeeded. `minLength` refuses an empty string, so null is the one way to clear a
      // password.
      return { status: true, protected: password !== null };
    },
  );

  app.post<{ Params: { id: number }; Body: { parent_id: number | null } }>(
    '/courses/:id/move',
    {
      schema: {
        summary: 'Moves a course under another one, or to the top level with null',
        security: SECURITY,
        params: idParams,
        body: object({ parent_id: { anyOf: [wholeNumber, { type: 'null' }] } }),
        response: answer({}),
      },
    },
    async (request) => {
      await school.moveCourse(request.params.id, request.body.parent_id, actorOf(request));
      return { status: true };
    },
  );

  app.post<{ Params: { id: number }; Body: { title: string } }>(
    '/courses/:id/rename',
    {
      schema: {
        summary: 'Gives a course a new title',
        security: SECURITY,
        params: idParams,
        body: object({ title: { ...text, maxLength: 200 } }),
        response: answer({}),
      },
    },
    async (request) => {
      await school.renameCourse(request.params.id, request.body.title, actorOf(request));
      return { status: true };
    },
  );

  // Answers in the same shape as GET on this URL, so a tool can show the counts first and compare
  // them with what went.
  app.delete<{ Params: { id: number } }>(
    '/courses/:id',
    {
      schema: {
        summary: 'Removes a course with its sub-courses, quizzes and their results',
        security: SECURITY,
        params: idParams,
        response: answer({ removed: courseContents }),
      },
    },
    async (request) => ({
      status: true,
      removed: await school.removeCourse(request.params.id, actorOf(request)),
    }),
  );
};
