/*
 * Registers fuzz cases for the schedule, services and bill names together.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['schedule', 'services', 'bill']);
