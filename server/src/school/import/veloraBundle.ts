import fs from 'node:fs/promises';
import path from 'node:path';

import type { Bank, ReadOptions } from './bank';
import { MAX_MEDIA_BYTES } from './limits';
import { refuse } from './place';
import { checkSize, decodeText } from './text';
import { readVeloraJson, type MediaSource } from './veloraJson';
import { readZipEntries } from './zip';

/** Where a bank's media sit beside its JSON: in `media/` next to it, else next to it. */
function mediaCandidates(jsonFolder: string, name: string): string[] {
  return [path.posix.join(jsonFolder, 'media', name), path.posix.join(jsonFolder, name)];
}

/** Velora JSON without its media (an upload of the `.json` alone): every media name is missing. */
export function readJsonAlone(file: string, bytes: Buffer, options: ReadOptions): Promise<Bank> {
  return readVeloraJson(file, decodeText(file, bytes), () => Promise.resolve(undefined), options);
}

/** A zip holding one Velora JSON file and its media (in `media/` beside the JSON, or beside it). */
export async function readVeloraZip(
  file: string,
  bytes: Buffer,
  options: ReadOptions,
): Promise<Bank> {
  const entries = await readZipEntries(file, bytes);
  const jsonNames = [...entries.keys()].filter((name) => name.toLowerCase().endsWith('.json'));
  if (jsonNames.length !== 1) {
    throw refuse(
      { file },
      `the zip must hold exactly one .json file; it holds ${jsonNames.length}`,
    );
  }
  const [jsonName] = jsonNames;
  const folder = path.posix.dirname(jsonName);
  const media: MediaSource = async (name) =>
    mediaCandidates(folder, name)
      .map((candidate) => entries.get(candidate))
      .find((found) => found !== undefined);
  const json = entries.get(jsonName) ?? Buffer.alloc(0);
  return readVeloraJson(file, decodeText(path.posix.basename(jsonName), json), media, options);
}

async function sizeOf(filePath: string): Promise<number | undefined> {
  const stat = await fs.stat(filePath).catch(() => undefined);
  return stat?.isFile() ? stat.size : undefined;
}

/** Media files on disk, never outside the bank's folder (a symbolic link may not lead out). */
function diskMedia(folder: string, file: string): MediaSource {
  return async (name) => {
    const root = await fs.realpath(folder);
    for (const candidate of mediaCandidates(folder, name)) {
      const size = await sizeOf(candidate);
      if (size === undefined) continue;
      const real = await fs.realpath(candidate);
      if (!real.startsWith(root + path.sep)) {
        throw refuse({ file }, `"${name}" leads outside the bank's folder`);
      }
      if (size > MAX_MEDIA_BYTES) {
        throw refuse({ file }, `"${name}" is larger than ${MAX_MEDIA_BYTES / (1024 * 1024)} MiB`);
      }
      return fs.readFile(real);
    }
    return undefined;
  };
}

/** Velora JSON on disk with its media in a folder beside it. */
export async function readVeloraJsonFile(jsonPath: string, options: ReadOptions): Promise<Bank> {
  const file = path.basename(jsonPath);
  checkSize(file, (await sizeOf(jsonPath)) ?? 0);
  const text = decodeText(file, await fs.readFile(jsonPath));
  return readVeloraJson(file, text, diskMedia(path.dirname(jsonPath), file), options);
}
