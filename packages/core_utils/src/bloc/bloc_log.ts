import { Logger } from '../log/logger';

/** The logger of the state-holder utilities. */
export const blocLog = Logger('bloc');
