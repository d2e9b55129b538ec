/*
 * Walks a guest through the feedback surveys, the free-form message, the information sections and
 * the lecture sign-up, checking what is shown, what is sent and what is fetched again afterwards.
 * Tests start on a signed-in page and wait for the home tiles before going further. Where requests
 * matter, the recorded array is emptied just before a step and compared in full after it. The
 * lecture test also asks the schedule API directly through apiGet, so joining and leaving are
 * confirmed by the server's answer as well as by the screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  describePage,
  expectGone,
  expectVisible,
  recordApiRequests,
  screenshot,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/** Waits until the requests recorded so far settle, then gives them. */
async function settledRequests(page: Page, requests: string[]): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  // Returns a copy, so the result stays as it was when the caller empties the live array or more
  // requests arrive.
  return [...requests];
}

/** Fails, naming what the page shows, unless the condition holds. */
async function check(page: Page, ok: boolean, what: string): Promise<void> {
  // The condition has been worked out by the caller already, so nothing is retried here; the page
  // is described only on failure.
  if (!ok) assert.fail(`${what}\n${await describePage(page)}`);
}

/** The API answer the app itself would get, with the page's stored access token. */
async function apiGet(page: Page, path: string): Promise<unknown> {
  // The callback runs inside the page, which is why it can read localStorage and fetch a path
  // relative to the app's origin. It cannot see variables of the test, so the path is passed in as
  // an argument.
  return page.evaluate(async (p) => {
    const token = localStorage.getItem('tavra.access_token');
    const response = await fetch(`/api/v1${p}`, { headers: { Authorization: `Bearer ${token}` } });
    return response.json();
  }, path);
}

describe('feedback', () => {
  test('a survey with a missing rating scrolls to it; answered fully it is sent and marked', async () => {
    const page = await suite.signedInPage();
    // Recording begins only once the home page is up, which keeps its earlier loading out of the
    // list checked below.
    await expectVisible(page, 'home_tile_feedback');
    const requests = recordApiRequests(page);
    await page.getByTestId('home_tile_feedback').click();
    await waitForLocation(page, '/home/feedback');
    await expectVisible(page, 'feedback_survey_stay');
    assert.deepEqual(await settledRequests(page, requests), ['GET /api/v1/feedback']);
    await screenshot(page, 'feedback');
    await expectAccessible(page, 'feedback');

    // The list is not emptied again in this test, so the final comparison also proves that opening
    // the survey and the refused submit recorded no request.
    requests.length = 0;
    await page.getByTestId('feedback_survey_stay').click();
    await waitForLocation(page, '/home/feedback/survey/stay');
    await expectVisible(page, 'survey_staff_star_4');
    await screenshot(page, 'survey');
    await expectAccessible(page, 'survey');

    // Every question but the room rating and the free text is answered, so the room is the one
    // that should stop the submit.
    await page.getByTestId('survey_staff_star_4').click();
    await page.getByTestId('survey_food_star_5').click();
    await page.getByTestId('survey_recommend_option_0').click();
    await page.getByTestId('survey_submit').click();
    const hint = await expectVisible(page, 'survey_room_hint');
    assert.equal(await hint.innerText(), 'Поставьте оценку');
    // The card of the missing rating stands a tenth of the visible height below the list's top.
    const list = page.getByTestId('survey_list').filter({ visible: true }).first();
    const card = page.getByTestId('survey_room_card').filter({ visible: true }).first();
    // Gives the scroll time to finish; a box measured halfway would give a wrong offset.
    await page.waitForTimeout(800);
    // Both boxes are in viewport coordinates, so subtracting their tops gives the card's place
    // within the list.
    const [listBox, cardBox] = await Promise.all([list.boundingBox(), card.boundingBox()]);
    assert.ok(listBox && cardBox);
    const offset = cardBox.y - listBox.y;
    // For a list 700 high the target is 70, and with the 24-pixel tolerance an offset between 46
    // and 94 passes.
    await check(
      page,
      Math.abs(offset - listBox.height / 10) < 24,
      `the missing rating's card is ${offset} below the list's top, not a tenth of ${listBox.height}`,
    );
    await screenshot(page, 'survey-missing-rating');
    await expectAccessible(page, 'survey answered in part');
    assert.deepEqual(
      requests.filter((r) => r.startsWith('POST')),
      [],
    );

    await page.getByTestId('survey_room_star_3').click();
    await expectGone(page, 'survey_room_hint');
    await page.getByTestId('survey_improve_text').fill('  Больше вечерних прогулок  ');
    // Starts listening before the click and is awaited after it. Begun after the click, the wait
    // could miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST');
    await page.getByTestId('survey_submit').click();
    const body = (await sent).postData();
    // Comparing the raw text pins the key order and rules out extra keys. Ratings go as numbers,
    // the chosen option as its wording and not its index 0, and the free text without its outer
    // spaces.
    assert.equal(
      body,
      JSON.stringify({
        answers: {
          staff: 4,
          food: 5,
          room: 3,
          recommend: 'Да, обязательно',
          improve: 'Больше вечерних прогулок',
        },
      }),
    );
    await waitForText(page, 'Спасибо! Анкета отправлена');
    await waitForLocation(page, '/home/feedback');
    const stay = await expectVisible(page, 'feedback_survey_stay');
    // Looks only inside the card of this survey, since another completed survey could show the
    // same mark.
    await waitForText(page, 'Пройдена', { within: stay });
    assert.deepEqual(await settledRequests(page, requests), [
      'POST /api/v1/feedback/surveys/stay',
      'GET /api/v1/feedback',
    ]);
    await screenshot(page, 'feedback-after-survey');
  });

  test('a free-form message: blank is refused, a real one is sent and the field cleared', async () => {
    const page = await suite.signedInPage();
    await expectVisible(page, 'home_tile_feedback');
    await page.goto('/home/feedback');
    const field = await expectVisible(page, 'feedback_message');
    await page.getByTestId('feedback_send').filter({ visible: true }).click();
    await waitForText(page, 'Напишите сообщение');
    await field.fill('  Спасибо за чудесный терренкур!  ');
    const sent = page.waitForRequest((r) => r.method() === 'POST');
    await page.getByTestId('feedback_send').filter({ visible: true }).click();
    // The outer spaces typed above are gone from the body, while those between the words remain.
    assert.equal(
      (await sent).postData(),
      JSON.stringify({ message: 'Спасибо за чудесный терренкур!' }),
    );
    await waitForText(page, 'Спасибо! Ваш отзыв отправлен');
    assert.equal(await field.inputValue(), '');
  });

  test('a survey answered before says so and can be answered again', async () => {
    const page = await suite.signedInPage();
    await expectVisible(page, 'home_tile_feedback');
    // The demo guest has this survey answered already, and the page still offers it. An unknown
    // survey id, tried next, gives a not-found page whose back button leads to the list.
    await page.goto('/home/feedback/survey/arrival');
    await waitForText(page, 'Вы уже заполняли эту анкету. Можно отправить ответы ещё раз.');
    await screenshot(page, 'survey-completed');
    await page.goto('/home/feedback/survey/nope');
    await waitForText(page, 'Анкета не найдена');
    await (await expectVisible(page, 'survey_back')).click();
    await waitForLocation(page, '/home/feedback');
  });
});

/** The card of the lecture with this title. */
function lectureCard(page: Page, title: string): Locator {
  // The selector is anchored at the start of the test id, so the action buttons, whose ids begin
  // with info_lecture_, do not match.
  return page
    .locator('[data-testid^="lecture_"]')
    .filter({ visible: true })
    .filter({ hasText: title })
    .first();
}

interface ScheduleItem {
  readonly title: string;
}

async function scheduleTitles(page: Page, date: string): Promise<string[]> {
  const answer = (await apiGet(page, `/schedule?date=${date}`)) as
    { items?: ScheduleItem[] } | ScheduleItem[];
  // Accepts a bare array or an object with items; an object without items counts as an empty day.
  const items = Array.isArray(answer) ? answer : (answer.items ?? []);
  return items.map((item) => item.title);
}

describe('information and lectures', () => {
  test('sections open as cards; a lecture is joined, found in the schedule and left', async () => {
    const page = await suite.signedInPage();
    await expectVisible(page, 'home_tile_feedback');
    const requests = recordApiRequests(page);
    await page.getByTestId('home_tile_info').click();
    await waitForLocation(page, '/home/info');
    const firstItem = page.locator('[data-testid^="info_item_"]').filter({ visible: true }).first();
    await firstItem.waitFor();
    // Opening the page loads the list of sections and, without a tap, the content of the "about"
    // section.
    assert.deepEqual(await settledRequests(page, requests), [
      'GET /api/v1/info/sections',
      'GET /api/v1/info/about',
    ]);
    await firstItem.click();
    await check(
      page,
      (await firstItem.getAttribute('aria-expanded')) === 'true',
      'the card opened',
    );
    await page.waitForTimeout(400);
    // The chips' labels are drawn at one size (the invisible copies they are measured on aside).
    const labelSizes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="info_tab_"]'))
        .filter((chip) => (chip as HTMLElement).getClientRects().length > 0)
        .flatMap((chip) =>
          Array.from(chip.querySelectorAll('div[dir="auto"]'))
            .filter((text) => getComputedStyle(text).visibility !== 'hidden')
            .map((text) => `${chip.textContent}: ${getComputedStyle(text).fontSize}`),
        ),
    );
    // Each entry reads "text: 14px", and the part after the colon is the size, so one distinct
    // value means equal labels. Requiring more than one label keeps the check from passing when
    // hardly anything was found.
    await check(
      page,
      labelSizes.length > 1 && new Set(labelSizes.map((l) => l.split(': ')[1])).size === 1,
      `one size for every chip label: ${labelSizes.join(', ')}`,
    );
    await screenshot(page, 'info');
    await expectAccessible(page, 'info');

    await page.getByTestId('info_tab_events').click();
    await waitForText(page, 'В этом разделе пока нет материалов');
    await screenshot(page, 'info-empty-section');

    // Drops the requests made since the page opened, including those of the empty section just
    // visited.
    requests.length = 0;
    await page.getByTestId('info_tab_lectures').click();
    await waitForText(page, 'Запись на лекцию добавляет её в ваше расписание.');
    assert.deepEqual(await settledRequests(page, requests), ['GET /api/v1/lectures']);
    await waitForText(page, 'Прошедшие лекции');
    await waitForText(page, 'Вне дат пребывания');
    await screenshot(page, 'lectures');
    await expectAccessible(page, 'lectures');

    const title = 'Стресс и как с ним справляться';
    const card = lectureCard(page, title);
    // What follows the prefix is the lecture's id: lecture_7 gives 7. It names the action button
    // and the sign-up address.
    const cardId = (await card.getAttribute('data-testid'))!.slice('lecture_'.length);
    const button = page.getByTestId(`info_lecture_${cardId}_action`).filter({ visible: true });
    const day = (await card.innerText()).match(/(\d\d)\.(\d\d)\.(\d{4})/);
    assert.ok(day, 'the card shows its date');
    // The card shows dd.mm.yyyy while the schedule is asked for yyyy-mm-dd, so the captured groups
    // are put back in reverse order.
    const date = `${day[3]}-${day[2]}-${day[1]}`;
    const scheduled = `Лекция «${title}»`;
    // The lecture must be absent beforehand, or finding it after the sign-up would prove nothing.
    // Array includes compares whole titles, hence the wrapping in «…» above.
    assert.ok(!(await scheduleTitles(page, date)).includes(scheduled));

    // Emptied after the schedule was read, so that the test's own API call cannot mix with the
    // requests of the sign-up.
    requests.length = 0;
    await button.click();
    await waitForText(page, 'Вы записаны на лекцию — она появилась в расписании');
    await waitForText(page, 'Вы записаны', { within: card });
    await waitForText(page, 'Отменить запись', { within: card });
    assert.deepEqual(await settledRequests(page, requests), [
      `POST /api/v1/lectures/${cardId}/signup`,
      'GET /api/v1/lectures',
    ]);
    // The schedule of that day (as its screen asks for it) now holds the lecture.
    await check(
      page,
      (await scheduleTitles(page, date)).includes(scheduled),
      `the schedule of ${date} holds ${scheduled}`,
    );
    await screenshot(page, 'lecture-joined');
    await expectAccessible(page, 'lectures after a sign-up');

    // The same locator serves again: it goes by the lecture's id, not by the label, which has
    // changed to "Отменить запись".
    await button.click();
    await waitForText(page, 'Отменить запись на лекцию?');
    await waitForText(page, `«${title}» будет убрана из расписания.`);
    await page.waitForTimeout(400);
    await screenshot(page, 'lecture-cancel-dialog');
    // Emptied with the dialog still open, so the list covers the confirmation alone: one DELETE
    // and one fresh read of the lectures.
    requests.length = 0;
    await page.getByTestId('confirm_dialog_ok').click();
    await waitForText(page, 'Запись на лекцию отменена');
    await waitForText(page, 'Записаться', { within: card });
    assert.deepEqual(await settledRequests(page, requests), [
      `DELETE /api/v1/lectures/${cardId}/signup`,
      'GET /api/v1/lectures',
    ]);
    // Leaving takes the lecture out of the schedule again, which also puts the guest's day back as
    // the test found it.
    assert.ok(!(await scheduleTitles(page, date)).includes(scheduled));
  });
});

describe('at 1000 wide', () => {
  test('the feedback page and the lectures keep a readable column', async () => {
    // The column's width is captured by the screenshots; the waits before them make sure the
    // content is drawn.
    const page = await suite.signedInPage({ viewport: { width: 1000, height: 844 } });
    await expectVisible(page, 'home_tile_feedback');
    await page.goto('/home/feedback');
    await expectVisible(page, 'feedback_survey_stay');
    await screenshot(page, 'feedback-1000');
    await page.goto('/home/info');
    await (await expectVisible(page, 'info_tab_lectures')).click();
    await waitForText(page, 'Прошедшие лекции');
    await screenshot(page, 'lectures-1000');
  });
});
