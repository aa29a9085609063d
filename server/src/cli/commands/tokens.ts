/*
 * Admin tokens are made, revoked and listed here by handing the work to `school`, with `actor`
 * passed along for the two commands that change something. No error is caught: a refusal thrown by
 * `school` travels up to runCli, which gives it its exit code.
 */
import { done, UsageError, type CommandGroup } from '../command';

export const tokensGroup: CommandGroup = {
  name: 'tokens',
  summary: 'Admin API tokens: create (shown once), revoke, list',
  commands: [
    {
      name: 'create',
      summary: 'Make an admin API token; it is printed once and only its hash is kept',
      args: [],
      options: {
        name: { type: 'string', value: 'NAME', description: "the token's name (required)" },
      },
      async run({ school, actor }, { values }) {
        if (typeof values.name !== 'string') throw new UsageError('--name NAME is required');
        // The token goes into both the text and the JSON, so either form of output is a secret.
        const token = await school.createToken(values.name, actor);
        return done(`Admin token "${values.name}" (shown only now):\n${token}`, {
          name: values.name,
          token,
        });
      },
    },
    {
      name: 'revoke',
      summary: 'Revoke an admin API token at once',
      args: ['NAME'],
      options: {},
      async run({ school, actor }, { positionals }) {
        await school.revokeToken(positionals[0], actor);
        // Reached only if revokeToken did not throw; its return value is not looked at.
        return done(`Revoked the admin token "${positionals[0]}"`, {
          name: positionals[0],
          revoked: true,
        });
      },
    },
    {
      name: 'list',
      summary: 'The admin tokens by name (never the tokens themselves)',
      args: [],
      options: {},
      async run({ school }) {
        const tokens = await school.listTokens();
        const text = tokens
          .map((token) => `${token.name}\t${token.createdAt}\t${token.createdBy}`)
          .join('\n');
        // The list goes to --json unchanged, so a field added to listTokens' entries appears there
        // too.
        return done(text || 'No admin tokens', tokens);
      },
    },
  ],
};
