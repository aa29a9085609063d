// `npm run build:web`: the browser build in dist/, with the EXPO_PUBLIC_* settings of this shell.
import path from 'node:path';

import { expoExport } from '../tools/expoExport';

const result = expoExport('web', {
  outputDir: path.resolve(__dirname, '..', 'dist'),
  inherit: true,
  clear: true,
});
process.exitCode = result.status ?? 1;
