/*
 * A trailing slash or query does not affect the title; a path with extra segments gets only the
 * app name.
 */
import { documentTitle } from '../document_title';

test.each([
  ['/home', 'Главная — Tavra'],
  ['/home/', 'Главная — Tavra'],
  ['/schedule?date=2025-03-04', 'Расписание — Tavra'],
  ['/home/feedback/survey/stay', 'Опрос — Tavra'],
  ['/trajectory/documents/12', 'Документ — Tavra'],
  ['/trajectory/documents/12/more', 'Tavra'],
  ['/splash', 'Tavra'],
  ['/no/such/place', 'Tavra'],
])('the title of %s is %j', (path, want) => expect(documentTitle(path)).toBe(want));
