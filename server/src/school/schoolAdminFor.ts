import type { ServerConfig } from '../config';
import type { Db } from '../db';
import { readBank } from './import/readBank';
import { SchoolAdmin } from './schoolAdmin';
import type { HashPool } from '../kernel/hashPool';

/** The admin operations on the database and folders the server's settings name. */
export function schoolAdminFor(
  config: Pick<ServerConfig, 'importedMediaDir' | 'mediaDir' | 'uploadsDir'>,
  db: Db,
  hashPool?: HashPool,
): SchoolAdmin {
  return new SchoolAdmin({
    db,
    importedMediaDir: config.importedMediaDir,
    shippedMediaDir: config.mediaDir,
    uploadsDir: config.uploadsDir,
    readBank,
    hashPool,
  });
}
