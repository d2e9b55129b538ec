import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { expectConsole } from './support/page_report';
import {
  describePage,
  expectGone,
  expectVisible,
  recordApiRequests,
  screenshot,
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

const CHAT_LIST = 'GET /api/v1/chat/messages';
/** The seeded unread message of the guest service. */
const UNREAD_TEXT =
  'Сегодня с 12:00 до 14:00 в бассейне санитарный час — плавание лучше запланировать на вечер.';
/** What the guest service answers a message it has no special answer for. */
const AUTO_REPLY = 'Спасибо за сообщение! Уже разбираемся и скоро вернёмся с ответом.';

/** How many shown elements hold exactly this text. */
const shownCount = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

/** Hides or shows the tab as the browser does when another tab or window comes in front. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // A script text, so that nothing of the test's own build reaches the page. Showing removes
  // the document's own properties, and the browser's true state shows again.
  await page.evaluate(
    hidden
      ? `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
         Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
         document.dispatchEvent(new Event('visibilitychange'));`
      : `delete document.visibilityState;
         delete document.hidden;
         document.dispatchEvent(new Event('visibilitychange'));`,
  );
}

/** Waits until the condition holds, at most `ms`; the caller asserts it. */
async function waitUntil(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
}

describe('chat', () => {
  test('opening shows the unread messages and clears the counter; a message sent shows once; the reply arrives by polling', async () => {
    const page = await suite.signedInPage();
    await expectVisible(page, 'home_tile_chat_badge');
    const requests = recordApiRequests(page);
    await visibleByTestId(page, 'home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    await waitForText(page, UNREAD_TEXT);
    await waitForText(page, 'Служба по работе с гостями');
    // The newest message is at the bottom of the list, painted and in view.
    const newest = page.getByText(UNREAD_TEXT).filter({ visible: true }).first();
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid^="chat_message_"]')).some(
          (node) =>
            (node.textContent ?? '').includes(text) &&
            (node as HTMLElement).checkVisibility({ opacityProperty: true }),
        ),
      UNREAD_TEXT,
      { polling: 'raf', timeout: 10_000 },
    );
    const input = await expectVisible(page, 'chat_input');
    const [bubble, field] = await Promise.all([newest.boundingBox(), input.boundingBox()]);
    assert.ok(bubble && field && bubble.y + bubble.height <= field.y + 1, 'newest above the input');
    assert.ok(
      requests.includes('POST /api/v1/chat/read'),
      `marked read\n${await describePage(page)}`,
    );
    await expectAccessible(page, 'chat');
    await screenshot(page, 'chat');

    // Shift+Enter starts a new line and sends nothing.
    const posts = () => requests.filter((r) => r === 'POST /api/v1/chat/messages').length;
    await input.fill('Первая строка');
    await input.press('Shift+Enter');
    await input.pressSequentially('вторая');
    assert.equal(await input.inputValue(), 'Первая строка\nвторая');
    assert.equal(posts(), 0);
    await input.fill('');

    // Enter sends; the message shows at once, and once after the next fetch too.
    const text = `Когда открывается бассейн? ${Date.now() % 10000}`;
    await input.fill(text);
    const mark = requests.length;
    await input.press('Enter');
    await waitForText(page, text, { timeout: 3000 });
    assert.equal(await input.inputValue(), '');
    assert.equal(posts(), 1);
    // The "chat" bump fetches at once, then the polling every 5 s.
    const deadline = Date.now() + 8000;
    while (
      requests.slice(mark).filter((r) => r === CHAT_LIST).length < 2 &&
      Date.now() < deadline
    ) {
      await page.waitForTimeout(200);
    }
    assert.ok(
      requests.slice(mark).filter((r) => r === CHAT_LIST).length >= 2,
      `fetched again after sending\n${await describePage(page)}`,
    );
    assert.equal(
      await shownCount(page, text),
      1,
      `the sent message once\n${await describePage(page)}`,
    );

    // The guest service answers a few seconds later; polling brings it.
    await waitForText(page, AUTO_REPLY, { timeout: 15_000 });
    assert.equal(await shownCount(page, text), 1);
    await screenshot(page, 'chat-reply');

    // The reply was marked read while shown: home's counter stays clear.
    await visibleByTestId(page, 'header_back').click();
    await waitForLocation(page, '/home');
    await expectGone(page, 'home_tile_chat_badge');
  });

  test('a chat kept behind another section neither polls nor marks read; coming back fetches at once', async () => {
    const page = await suite.signedInPage();
    await visibleByTestId(page, 'home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    await expectVisible(page, 'chat_input');
    await waitForText(page, UNREAD_TEXT);

    const requests = recordApiRequests(page);
    await visibleByTestId(page, 'nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await page.waitForTimeout(11_000);
    const hidden = requests.filter((r) => r.includes('/chat/'));
    assert.deepEqual(hidden, [], `no chat request while hidden\n${await describePage(page)}`);

    const mark = requests.length;
    await visibleByTestId(page, 'nav_home').click();
    await waitForLocation(page, '/home/chat');
    const started = Date.now();
    while (!requests.slice(mark).includes(CHAT_LIST) && Date.now() - started < 2000) {
      await page.waitForTimeout(100);
    }
    assert.ok(
      requests.slice(mark).includes(CHAT_LIST),
      `fetched at once on coming back\n${await describePage(page)}`,
    );
  });

  test('with the browser tab hidden the chat neither polls nor marks read; shown again it fetches at once', async () => {
    // The pages of the tests before are the same guest's: one still showing the chat would
    // fetch the reply and mark it read meanwhile.
    await Promise.all(suite.browser.contexts().map((context) => context.close()));
    const page = await suite.signedInPage();
    await visibleByTestId(page, 'home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    const input = await expectVisible(page, 'chat_input');
    await waitForText(page, UNREAD_TEXT);

    // A message the guest service answers a few seconds later, while the tab is hidden.
    const requests = recordApiRequests(page);
    const text = `Вы работаете в выходные? ${Date.now() % 10000}`;
    await input.fill(text);
    await input.press('Enter');
    await waitForText(page, text, { timeout: 3000 });
    await waitUntil(() => requests.includes(CHAT_LIST), 3000);
    await setTabHidden(page, true);
    const hiddenFrom = requests.length;
    await page.waitForTimeout(11_000);
    assert.deepEqual(
      requests.slice(hiddenFrom).filter((r) => r.includes('/chat/')),
      [],
      `no chat request while the tab is hidden\n${await describePage(page)}`,
    );

    const shownFrom = requests.length;
    await setTabHidden(page, false);
    await waitUntil(() => requests.slice(shownFrom).includes(CHAT_LIST), 2000);
    assert.ok(
      requests.slice(shownFrom).includes(CHAT_LIST),
      `fetched at once when shown again\n${await describePage(page)}`,
    );
    // The reply that came meanwhile is read now that the guest can see it.
    await waitUntil(() => requests.slice(shownFrom).includes('POST /api/v1/chat/read'), 5000);
    assert.ok(
      requests.slice(shownFrom).includes('POST /api/v1/chat/read'),
      `the reply marked read once shown\n${await describePage(page)}`,
    );
  });

  test('a message written offline waits, and goes out once when the browser is back online', async () => {
    const page = await suite.signedInPage();
    await visibleByTestId(page, 'home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    const input = await expectVisible(page, 'chat_input');
    await waitForText(page, UNREAD_TEXT);
    // The browser reports each request it could not send.
    expectConsole(page, /net::ERR_INTERNET_DISCONNECTED/);
    const answered: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().method() === 'POST' && url.pathname === '/api/v1/chat/messages') {
        answered.push(`${response.status()}`);
      }
    });

    await page.context().setOffline(true);
    const text = `Буду к ужину позже ${Date.now() % 10000}`;
    await input.fill(text);
    await input.press('Enter');
    const waiting = page.locator('[data-testid^="chat_waiting_"]:not([data-testid*="remove"])');
    await waiting.filter({ hasText: text }).waitFor({ state: 'visible', timeout: 5000 });
    await waitForText(page, 'Ожидает отправки');
    assert.equal(await input.inputValue(), '');
    assert.deepEqual(answered, [], `nothing reached the server\n${await describePage(page)}`);
    await expectAccessible(page, 'chat-waiting');
    await screenshot(page, 'chat-waiting');

    await page.context().setOffline(false);
    await waiting.first().waitFor({ state: 'detached', timeout: 10_000 });
    await waitUntil(() => answered.length > 0, 5000);
    assert.deepEqual(answered, ['201'], `sent once\n${await describePage(page)}`);
    // The server holds it once, and the conversation shows it once.
    // A script text, so that nothing of the test's own build reaches the page.
    const held = await page.evaluate(
      `fetch('/api/v1/chat/messages', {
         headers: { Authorization: 'Bearer ' + localStorage.getItem('tavra.access_token') },
       })
         .then((res) => res.json())
         .then((list) => list.filter((m) => m.text === ${JSON.stringify(text)}).length)`,
    );
    assert.equal(held, 1, `stored once\n${await describePage(page)}`);
    await page.waitForTimeout(6000);
    assert.equal(await shownCount(page, text), 1, `shown once\n${await describePage(page)}`);
    assert.deepEqual(answered, ['201']);
  });

  test('the chat at 1000 wide', async () => {
    const page = await suite.signedInPage({ viewport: { width: 1000, height: 844 } });
    await visibleByTestId(page, 'home_tile_chat').click();
    await waitForText(page, UNREAD_TEXT);
    await screenshot(page, 'chat-1000');
  });
});
