/*
 * Registers its screen fuzz cases at load, passing a number rather than names.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(4);
