import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectGone,
  expectVisible,
  screenshot,
  waitForApp,
  waitForLocation,
  waitForText,
} from './support/browser';
import { demoLogin, demoPassword } from './support/demo_server';
import { expectFocus, expectRing, focused, tabTo } from './support/keyboard';
import { setUpSuite } from './support/suite';

// One guest's visit by keyboard alone: every step reached with Tab and the arrow keys, pressed
// with Enter or Space, sheets and dialogs closed with Escape; after each step the focus is where
// a keyboard or screen-reader user expects it and shows its ring.

const suite = setUpSuite();

async function expectTitle(page: Page, want: string): Promise<void> {
  await page.waitForFunction((title) => document.title === title, want, { timeout: 5000 });
}

const selected = (page: Page, testId: string) =>
  page.getByTestId(testId).first().getAttribute('aria-selected');

describe('the keyboard alone', () => {
  test('signs in, follows the schedule, books, pays, writes to the chat and signs out', async () => {
    const page = await suite.newPage();
    await page.goto('/login');
    await waitForApp(page);

    // Sign in: the login field, Tab to the password, Enter signs in.
    await tabTo(page, 'login_field', { max: 5 });
    await page.keyboard.type(demoLogin);
    await page.keyboard.press('Tab');
    await expectFocus(page, 'password_field', 'Tab from the login');
    await page.keyboard.type(demoPassword);
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home');
    await expectTitle(page, 'Главная — Tavra');
    // Home has no heading of its own: its first tile takes the focus.
    await expectFocus(page, 'home_tile_schedule', 'home after signing in');

    // The schedule through the bottom bar: the focus lands on the day shown.
    await tabTo(page, 'nav_schedule');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/schedule');
    await expectTitle(page, 'Расписание — Tavra');
    const today = await expectFocus(page, /^schedule_day_\d{4}-\d{2}-\d{2}$/, 'the schedule');
    assert.equal(await selected(page, today.testId!), 'true', 'the focused day is the one shown');
    await expectRing(page, 'the schedule');

    // Switch a day with the arrow key: the next day is chosen and focused, the only tab stop.
    await page.keyboard.press('ArrowRight');
    const next = await expectFocus(page, /^schedule_day_/, 'ArrowRight on the days');
    assert.notEqual(next.testId, today.testId);
    assert.equal(await selected(page, next.testId!), 'true');
    assert.equal(await selected(page, today.testId!), 'false');
    await expectRing(page, 'the next day');
    await screenshot(page, 'keyboard-schedule-day');

    // An entry's details: open with Enter, Tab stays inside, Escape closes and gives focus back.
    const info = await tabTo(page, /^schedule_info_\d+$/);
    await page.keyboard.press('Enter');
    await expectVisible(page, 'schedule_item_sheet');
    const inSheet = await focused(page);
    assert.ok(inSheet.inDialog, `the opened sheet holds the focus, not ${inSheet.testId}`);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.ok((await focused(page)).inDialog, `Tab ${i + 1} stays inside the sheet`);
    }
    await screenshot(page, 'keyboard-schedule-sheet');
    await page.keyboard.press('Escape');
    await expectGone(page, 'schedule_item_sheet');
    await expectFocus(page, info.testId!, 'Escape on the details');
    await expectRing(page, 'back from the details');

    // Book a service: home, its services tile, a service, a time, the booking button.
    await tabTo(page, 'nav_home');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'home_tile_schedule', 'home again');
    await tabTo(page, 'home_tile_services');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home/services');
    await expectTitle(page, 'Услуги — Tavra');
    await expectFocus(page, { heading: /./ }, 'the services');
    const service = await tabTo(page, /^services_item_\d+$/);
    await page.keyboard.press('Enter');
    await expectVisible(page, 'services_booking_sheet');
    assert.ok((await focused(page)).inDialog, 'the booking sheet holds the focus');
    // A later day, chosen with the arrow keys from the strip's tab stop.
    await tabTo(page, /^services_day_/);
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, /^services_day_/, 'ArrowRight on the booking days');
    const slot = await tabTo(page, /^services_slot_\d\d:\d\d$/);
    await page.keyboard.press('Space');
    await tabTo(page, 'services_book_button');
    await page.keyboard.press('Enter');
    await waitForText(page, new RegExp(`^Вы записаны: .* в ${slot.testId!.slice(-5)}$`));
    await expectGone(page, 'services_booking_sheet');
    await expectFocus(page, service.testId!, 'after booking');

    // Pay the bill: the bill's tab row, End for the totals, the pay button and its confirmation.
    await tabTo(page, 'nav_bill');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/bill');
    await expectTitle(page, 'Счёт — Tavra');
    await expectFocus(page, { heading: /./ }, 'the bill');
    await tabTo(page, /^bill_tab_/, { backwards: true, max: 6 });
    await page.keyboard.press('End');
    await expectFocus(page, 'bill_tab_total', 'End on the bill tabs');
    assert.equal(await selected(page, 'bill_tab_total'), 'true');
    await tabTo(page, 'bill_pay_button');
    await screenshot(page, 'keyboard-bill-pay');
    await page.keyboard.press('Enter');
    await expectVisible(page, 'confirm_dialog');
    assert.ok((await focused(page)).inDialog, 'the confirmation holds the focus');
    // Escape cancels and gives the focus back; the second time Enter on «Оплатить» pays.
    await page.keyboard.press('Escape');
    await expectGone(page, 'confirm_dialog');
    await expectFocus(page, 'bill_pay_button', 'Escape on the confirmation');
    await page.keyboard.press('Enter');
    await expectVisible(page, 'confirm_dialog');
    await tabTo(page, 'confirm_dialog_ok', { max: 4 });
    await page.keyboard.press('Enter');
    await expectVisible(page, 'bill_paid');
    // The pay button is gone with the debt: the focus goes to the screen's totals.
    await expectFocus(page, { heading: /./ }, 'after paying');

    // Write to the chat: home's section comes back where it was left (the services), its button
    // once more leads to home itself; its chat tile, the message field, Enter sends.
    await tabTo(page, 'nav_home');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home/services');
    await expectFocus(page, { heading: /./ }, 'the services again');
    await tabTo(page, 'nav_home');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home');
    await expectFocus(page, 'home_tile_schedule', 'home once more');
    await tabTo(page, 'home_tile_chat');
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/home/chat');
    await expectTitle(page, 'Чат — Tavra');
    await expectFocus(page, { heading: 'Служба по работе с гостями' }, 'the chat');
    await tabTo(page, 'chat_input');
    const message = 'Спасибо, всё понятно';
    await page.keyboard.type(message);
    await page.keyboard.press('Enter');
    await waitForText(page, message);
    await expectFocus(page, 'chat_input', 'after sending');

    // Sign out from the settings, reached backwards through the header.
    await tabTo(page, 'header_settings', { backwards: true });
    await page.keyboard.press('Enter');
    await waitForLocation(page, '/settings');
    await expectTitle(page, 'Настройки — Tavra');
    await expectFocus(page, { heading: 'Настройки' }, 'the settings');
    await tabTo(page, 'settings_logout');
    await page.keyboard.press('Enter');
    await waitForLocation(page, /^\/login/);
    await expectTitle(page, 'Вход — Tavra');
    await expectFocus(page, { heading: 'Личный кабинет гостя' }, 'after signing out');
  });
});
