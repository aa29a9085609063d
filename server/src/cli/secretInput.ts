/*
 * Reads a secret in one of two ways: the whole of standard input when it is piped, or key by key
 * from a terminal in raw mode, where nothing typed is echoed.
 */
import { UsageError } from './command';

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  // Bytes are joined before decoding, so a character split between two chunks stays whole.
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/** Typed on the terminal with nothing shown; Ctrl-C gives up. */
function askOnTerminal(prompt: string): Promise<string> {
  const input = process.stdin;
  // The prompt uses the error stream, leaving standard output to the command's result.
  process.stderr.write(prompt);
  // Raw mode also stops Ctrl-C from raising a signal, so it arrives below as a character and is
  // handled there.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') return finish();
        if (char === '\u0003') return finish(new UsageError('cancelled'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** A secret from standard input (its last line break dropped) or asked for on the terminal. */
export async function readSecret(prompt: string, fromStdin: boolean): Promise<string> {
  // Drops one line break at most: "abc\n\n" becomes "abc\n".
  if (fromStdin) return (await readAll(process.stdin)).replace(/\r?\n$/, '');
  if (!process.stdin.isTTY) {
    throw new UsageError(
      'there is no terminal to ask on: pipe the secret in with --password-stdin',
    );
  }
  return askOnTerminal(prompt);
}
