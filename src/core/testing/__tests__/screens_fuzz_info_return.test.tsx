/*
 * Registers fuzz cases for two names, info and return visit.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['info', 'return visit']);
