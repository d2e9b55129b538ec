/*
 * Registers fuzz cases for the examination names and measurements in one call.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['examinations', 'examination category', 'examination', 'measurements']);
