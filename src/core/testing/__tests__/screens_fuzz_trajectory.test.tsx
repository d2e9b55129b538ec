/*
 * Registers fuzz cases for trajectory, bio metric and document at load.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['trajectory', 'bio metric', 'document']);
