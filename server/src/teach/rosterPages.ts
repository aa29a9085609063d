/*
 * Leads a teacher through importing a class list in separate requests: upload, dry-run report,
 * then confirm or cancel. The list's bytes wait in the pending files while the session holds their
 * record, so each step finds the list again through `request.session.pendingRoster`. The report
 * and the confirmation both run the school's importer on those bytes, first as a dry run and then
 * for real. Passwords made by the import are sealed into a second pending file, which the download
 * route hands out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TEACH } from './pageFrame';
import { TooLarge } from './pendingFiles';
import { actorOf } from './session';
import { seeOther } from './signInPages';
import type { PageContext } from './teachContext';
import { nextStep, receiveUpload } from './uploadForm';
import { csvLines } from '../school/csvCells';
import { RosterRefused, type RosterReport } from '../school/schoolAdmin';

/** The largest class list read; the roster reader refuses anything larger too. */
const MAX_ROSTER_BYTES = 5 * 1024 * 1024;

/** A class list: choose it, read its report, confirm; new passwords are one download. */
export function rosterPages(app: FastifyInstance, { school, pending }: PageContext) {
  const form = (reply: FastifyReply, error: string | null = null, status = 200) =>
    reply.page('roster', { title: 'Import a class list', section: 'learners', error }, status);

  // Runs the importer on the kept list with the skip choice made at upload, so the dry run and the
  // real one get the same bytes and options. Null means that the session has no list or its file
  // can no longer be read.
  const run = async (request: FastifyRequest, dryRun: boolean): Promise<RosterReport | null> => {
    const kept = request.session.pendingRoster;
    const bytes = pending.read(kept);
    if (!kept || !bytes) return null;
    return school.importRoster(
      bytes,
      { dryRun, skipInvalid: kept.skipInvalid === true },
      actorOf(request),
    );
  };

  const drop = (request: FastifyRequest) => {
    pending.drop(request.session.pendingRoster);
    request.session.pendingRoster = undefined;
  };

  /** The report, or the form again saying why there is none. */
  const reportOr = async (request: FastifyRequest, reply: FastifyReply, dryRun: boolean) => {
    // A null from here means the reply has already been sent, 410 for a list no longer kept or 422
    // for a refused one, so callers must return without answering again.
    try {
      const report = await run(request, dryRun);
      if (report) return report;
      await form(
        reply,
        'The list you chose is no longer kept (it waits 15 minutes). Choose it again.',
        410,
      );
    } catch (error) {
      // A refusal of the list becomes a page and drops the list; other errors are passed on with
      // the list still kept.
      if (!(error instanceof RosterRefused)) throw error;
      drop(request);
      await form(
        reply,
        `This list cannot be imported: ${error.message}. Nothing was changed.`,
        422,
      );
    }
    return null;
  };

  app.get('/learners/import', async (_request, reply) => form(reply));

  app.post('/learners/import', async (request, reply) => {
    let received;
    try {
      received = await receiveUpload(app, request, pending, MAX_ROSTER_BYTES);
    } catch (error) {
      if (error instanceof TooLarge || (error as { statusCode?: number }).statusCode === 413) {
        return form(reply, 'The list is larger than 5 MB. Split it and import the parts.', 413);
      }
      throw error;
    }
    if (!received.upload) return form(reply, 'Choose a class list to import first.', 400);
    // The earlier list goes only once a new one has arrived, so a failed or empty upload leaves it
    // in place.
    drop(request);
    request.session.pendingRoster = {
      ...received.upload,
      skipInvalid: received.fields.skip_invalid === 'yes',
    };
    return nextStep(request, reply, `${TEACH}/learners/import/report`);
  });

  app.get('/learners/import/report', async (request, reply) => {
    const report = await reportOr(request, reply, true);
    if (!report) return reply;
    return reply.page('rosterReport', {
      title: 'Check the class list',
      section: 'learners',
      report,
    });
  });

  app.post(
    '/learners/import/confirm',
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      const report = await reportOr(request, reply, false);
      if (!report) return reply;
      // The real run can still decline the list. Its report is then shown with 422, and the list
      // stays kept for another try or a cancel.
      if (report.outcome !== 'applied') {
        return reply.page(
          'rosterReport',
          { title: 'Check the class list', section: 'learners', report },
          422,
        );
      }
      drop(request);
      pending.drop(request.session.passwordsFile);
      // An import that made no passwords leaves no file to offer. Otherwise the file is sealed
      // with the session id, and the download below must present the same id to open it.
      request.session.passwordsFile =
        report.passwords.length === 0
          ? undefined
          : pending.seal(
              Buffer.from(
                csvLines([
                  ['email', 'name', 'password'],
                  ...report.passwords.map((entry) => [entry.email, entry.name, entry.password]),
                ]),
              ),
              'passwords.csv',
              request.session.sessionId,
            );
      request.session.notice = `Imported the class list: ${report.created.length} new, ${report.updated.length} already there.`;
      return seeOther(reply, `${TEACH}/learners/import/done`);
    },
  );

  app.post(
    '/learners/import/cancel',
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      drop(request);
      request.session.notice = 'The class list import is cancelled; nothing was changed.';
      return seeOther(reply, `${TEACH}/learners`);
    },
  );

  app.get('/learners/import/done', async (request, reply) =>
    reply.page('rosterDone', {
      title: 'Class list imported',
      section: 'learners',
      passwords: pending.read(request.session.passwordsFile) !== null,
    }),
  );

  // The new passwords leave the server once: the file is removed as it is sent.
  app.get('/learners/passwords.csv', async (request, reply) => {
    const kept = request.session.passwordsFile;
    // Forgotten before the file is opened, so a second request finds no record and gets the 410
    // page.
    request.session.passwordsFile = undefined;
    const bytes = pending.unseal(kept, request.session.sessionId);
    if (!bytes) {
      return reply.page(
        'error',
        {
          title: 'The passwords are no longer here',
          message:
            'They can be downloaded once, within 15 minutes of the import. Reset the password of each learner who needs one on the learners page.',
        },
        410,
      );
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="passwords.csv"')
      .send(bytes);
  });
}
