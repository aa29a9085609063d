/*
 * Imports a question bank in two steps, so a teacher sees a dry-run report before anything is
 * applied. The upload goes into the pending store, and the session keeps only its description and
 * the chosen options. The report and the confirmation both go through the same helper, which reads
 * the kept bytes again and differs only in its dry-run flag. Once an import is applied, cancelled
 * or refused at the report, the file and its session entry are dropped together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TEACH } from './pageFrame';
import { TooLarge } from './pendingFiles';
import { counted } from './plural';
import { actorOf } from './session';
import { seeOther } from './signInPages';
import type { PageContext } from './teachContext';
import { nextStep, receiveUpload } from './uploadForm';
import { BankRefused } from '../school/import/bank';
import { MAX_BANK_BYTES } from '../school/import/readBank';
import type { ImportReport } from '../school/schoolAdmin';

const MB = 1024 * 1024;

/** "Course/Sub course" as the list of titles the import takes. */
const courseList = (into: string) =>
  into
    .split('/')
    .map((title) => title.trim())
    .filter((title) => title !== '');

/** Choose a question bank, read its dry-run report, then confirm or cancel. */
export function importPages(app: FastifyInstance, { school, pending }: PageContext) {
  // Every failure that needs another file comes back to this form with its own message and status.
  const form = (reply: FastifyReply, error: string | null = null, status = 200) =>
    reply.page(
      'import',
      { title: 'Import a question bank', section: 'import', error, maxMb: MAX_BANK_BYTES / MB },
      status,
    );

  /** The teacher's kept upload read again as it would be applied, or the reason it cannot be. */
  const run = async (request: FastifyRequest, dryRun: boolean) => {
    const kept = request.session.pendingBank;
    const bytes = pending.read(kept);
    // Null means nothing usable is kept: no upload in the session, one past its time, or a file
    // already gone. Callers must answer it with the expired page.
    if (!kept || !bytes) return null;
    // Blank course and quiz fields are left out of the options instead of being passed as empty
    // text. An entry of "Maths / Algebra/" is passed as the titles "Maths" and "Algebra".
    const options = {
      dryRun,
      skipUnsupported: kept.skipUnsupported,
      file: kept.name,
      ...(kept.into ? { into: courseList(kept.into) } : {}),
      ...(kept.quiz ? { quiz: kept.quiz } : {}),
    };
    return school.importFile(kept.name, bytes, options, actorOf(request));
  };

  const expired = (reply: FastifyReply) =>
    form(
      reply,
      'The file you chose is no longer kept (it waits 15 minutes). Choose it again.',
      410,
    );

  app.get('/import', async (_request, reply) => form(reply));

  app.post('/import', async (request, reply) => {
    let received;
    try {
      received = await receiveUpload(app, request, pending, MAX_BANK_BYTES);
    } catch (error) {
      // An oversized file can surface as TooLarge from the pending store or as an error with
      // status 413. Both are caught here so the teacher stays on the import form instead of
      // getting the general error page.
      if (error instanceof TooLarge || (error as { statusCode?: number }).statusCode === 413) {
        return form(
          reply,
          `The file is larger than ${MAX_BANK_BYTES / MB} MB. Split it and import the parts.`,
          413,
        );
      }
      throw error;
    }
    // This returns before the drop below, so sending the form without a file leaves an earlier
    // upload in place.
    if (!received.upload) return form(reply, 'Choose a file to import first.', 400);
    // A new file replaces the one kept before; only a form with its token gets here.
    pending.drop(request.session.pendingBank);
    request.session.pendingBank = {
      ...received.upload,
      into: (received.fields.into ?? '').trim(),
      quiz: (received.fields.quiz ?? '').trim(),
      skipUnsupported: received.fields.skip_unsupported === 'yes',
    };
    return nextStep(request, reply, `${TEACH}/import/report`);
  });

  app.get('/import/report', async (request, reply) => {
    let report: ImportReport | null;
    try {
      report = await run(request, true);
    } catch (error) {
      // Only a refusal of the bank itself is explained on the form; other errors go on to the
      // shared error handler. The refused file is dropped, since confirming it would serve no
      // purpose.
      if (!(error instanceof BankRefused)) throw error;
      pending.drop(request.session.pendingBank);
      request.session.pendingBank = undefined;
      return form(
        reply,
        `This file cannot be imported: ${error.message}. Nothing was changed. Correct the file and choose it again.`,
        422,
      );
    }
    if (!report) return expired(reply);
    return reply.page('importReport', { title: 'Check the import', section: 'import', report });
  });

  app.post('/import/confirm', { preHandler: app.csrfProtection }, async (request, reply) => {
    let report: ImportReport | null;
    try {
      // The import is worked out afresh from the kept bytes, not from the report shown earlier, so
      // the outcome can differ if the school changed in between.
      report = await run(request, false);
    } catch (error) {
      if (!(error instanceof BankRefused)) throw error;
      return form(reply, `${error.message}. Nothing was changed.`, 422);
    }
    if (!report) return expired(reply);
    // An import that was not applied shows its report again with 422, and the upload stays kept
    // until it expires, is replaced or is cancelled.
    if (report.outcome !== 'applied') {
      return reply.page(
        'importReport',
        { title: 'Check the import', section: 'import', report },
        422,
      );
    }
    // Dropped only after success; sending the confirmation again then finds nothing kept and gets
    // the 410 answer.
    pending.drop(request.session.pendingBank);
    request.session.pendingBank = undefined;
    // Unchanged quizzes are not counted: five in the report with two unchanged gives "3 quizzes".
    const quizzes = report.quizzes.filter((quiz) => quiz.outcome !== 'unchanged').length;
    request.session.notice = `Imported ${report.file ?? 'the file'}: ${counted(quizzes, 'quiz', 'quizzes')} created or updated.`;
    return seeOther(reply, `${TEACH}/courses`);
  });

  app.post('/import/cancel', { preHandler: app.csrfProtection }, async (request, reply) => {
    // Cancelling with nothing kept is harmless, because dropping an undefined entry does nothing.
    pending.drop(request.session.pendingBank);
    request.session.pendingBank = undefined;
    request.session.notice = 'The import is cancelled; nothing was changed.';
    return seeOther(reply, `${TEACH}/import`);
  });
}
