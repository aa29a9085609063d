import type { CommandGroup } from '../command';
import { auditGroup } from './audit';
import { coursesGroup } from './courses';
import { exportGroup } from './export';
import { importGroup } from './import';
import { learnersGroup } from './learners';
import { resultsGroup } from './results';
import { teachersGroup } from './teachers';
import { tokensGroup } from './tokens';

/** Every command group of `npm run admin`, in the order the help lists them. */
export const COMMAND_GROUPS: CommandGroup[] = [
  importGroup,
  exportGroup,
  learnersGroup,
  resultsGroup,
  coursesGroup,
  tokensGroup,
  teachersGroup,
  auditGroup,
];
