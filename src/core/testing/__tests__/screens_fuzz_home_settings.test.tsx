/*
 * Registers fuzz cases for login, home, settings and notifications while loading.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['login', 'home', 'settings', 'notifications']);
