/*
 * Registers the fuzz cases for the chat, feedback and survey names.
 */
import { describeScreenFuzz } from '../screen_fuzz';

describeScreenFuzz(['chat', 'feedback', 'survey']);
