/*
 * Lists recorded changes as tab-separated lines for people and as the untouched entries for
 * scripts.
 */
import { done, idArgument, type CommandGroup } from '../command';

export const auditGroup: CommandGroup = {
  name: 'audit',
  summary: 'The latest changes made with this tool or the admin API: who, what, when',
  commands: [
    {
      name: '',
      summary: 'List the latest changes, newest first',
      args: [],
      options: { limit: { type: 'string', value: 'N', description: 'how many (default 50)' } },
      async run({ school }, { values }) {
        // Without the option 50 entries are asked for; "--limit 20" gives 20, while 0 or "ten"
        // ends in a UsageError before the school is asked.
        const limit = values.limit === undefined ? 50 : idArgument(String(values.limit), '--limit');
        const entries = await school.audit(limit);
        const text = entries
          .map(
            (entry) =>
              `${entry.at}\t${entry.actor}\t${entry.action}\t${JSON.stringify(entry.detail)}`,
          )
          .join('\n');
        // No entries join to an empty text, which the fallback replaces; scripts still get the
        // empty list.
        return done(text || 'No changes yet', entries);
      },
    },
  ],
};
