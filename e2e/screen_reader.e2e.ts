import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectVisible, visibleByTestId, waitForLocation } from './support/browser';
import { setUpSuite } from './support/suite';

// What a screen reader finds on the main screens: the accessibility tree of each (its roles and
// names, as Chromium exposes them) against the one expected. Dates and times of the demo stay
// move with the day the test runs on and are compared as placeholders.

const suite = setUpSuite();

const MONTHS =
  '(января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)';
const WEEKDAYS = '(понедельник|вторник|среда|четверг|пятница|суббота|воскресенье)';

/** The tree with the day's dates, weekdays and times written as placeholders. */
function withoutDates(tree: string): string {
  return tree
    .replace(new RegExp(`\\d{1,2} ${MONTHS}`, 'g'), '<дата>')
    .replace(/\d{2}\.\d{2}\.\d{4}/g, '<дата>')
    .replace(new RegExp(WEEKDAYS, 'g'), '<день>')
    .replace(/\b\d{1,2}:\d{2}\b/g, '<время>');
}

/** Opens a location and reads the tree of the shown element with the test id, once settled. */
async function treeOf(page: Page, path: string, testId: string): Promise<string> {
  await page.goto(path);
  await waitForLocation(page, path);
  await expectVisible(page, testId);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="loading_view"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
  );
  return withoutDates(await visibleByTestId(page, testId).ariaSnapshot());
}

function expectTree(actual: string, expected: string, screen: string): void {
  const want = expected.trim();
  if (actual.trim() === want) return;
  const got = actual.trim().split('\n');
  const lines = want.split('\n');
  const at = got.findIndex((line, i) => line !== lines[i]);
  assert.fail(
    `the accessibility tree of ${screen} differs from line ${at + 1}:\n` +
      `  expected: ${lines[at] ?? '(nothing)'}\n  found:    ${got[at] ?? '(nothing)'}\n` +
      `whole tree found:\n${actual}`,
  );
}

const HEADER = `
- button "Назад"
- text: Анна Петрова
- button "Настройки"
- button "Уведомления, непрочитанных 3"`;

const HOME = `
- button "Назад" [disabled]
- text: Анна Петрова
- button "Настройки"
- button "Уведомления, непрочитанных 3"
- button "Расписание"
- button "Счет"
- button "Обследование"
- button "Траектория здоровья"
- button "Оставить отзыв"
- button "Информация"
- button "Чат 2":
  - text: Чат
  - img "2"
- button "Услуги"
- button "Вернуться снова. Оставьте заявку на следующий заезд": Вернуться снова Оставьте заявку на следующий заезд`;

// The days are one tab list, today chosen, then the export of the programme; each entry reads its time, title and place, with
// its buttons named by what they do.
const SCHEDULE = `${HEADER}
- tablist:
${'  - tab "<дата>, <день>"\n'.repeat(4)}  - tab "<дата>, <день>, сегодня" [selected]
${'  - tab "<дата>, <день>"\n'.repeat(9).trimEnd()}
- button "Экспорт программы в календарь"
- text: <время> Завтрак
- button "В избранное"
- text: Ресторан «Тавра», 1 этаж Длительность 30 мин Стол № 10 — по назначению диетолога <время> Циркулярный душ
- button "Подробнее"
- button "В избранное"
- text: "Водолечебница, кабинет 4, специалист Галиева Р. Ф. Длительность 15 мин Назначил: Смирнова О. В. <время> Магнитотерапия"
- button "В избранное"
- text: "Физиокабинет 7, специалист Васильева Е. А. Длительность 15 мин Назначил: Смирнова О. В. <время> Фиточай «Успокоительный сбор»"
- button "В избранное"
- text: "Фитобар, 1 этаж Длительность 10 мин Назначил: Смирнова О. В. <время> Жемчужная ванна"
- button "Подробнее"
- button "В избранное"
- text: "Водолечебница, кабинет 3, специалист Иванова А. П. Длительность 15 мин Назначил: Смирнова О. В. <время> Обед"
- button "В избранное"
- text: Ресторан «Тавра», 1 этаж Длительность 45 мин Стол № 10 — по назначению диетолога <время> Лечебная физкультура в группе
- button "Подробнее"
- button "В избранное"
- text: "Зал ЛФК, 2 этаж, специалист Орлова Т. Н. Длительность 45 мин Назначил: Смирнова О. В. <время> Классический массаж спины"
- button "Подробнее"
- button "Убрать из избранного" [pressed]
- text: "Массажный кабинет 12, специалист Никитин С. В. Длительность 30 мин Назначил: Смирнова О. В. <время> Галотерапия (соляная пещера)"
- button "В избранное"
- text: "Соляная пещера, цокольный этаж Длительность 40 мин Назначил: Смирнова О. В. <время> Ужин"
- button "В избранное"
- text: Ресторан «Тавра», 1 этаж Длительность 40 мин`;

// Amounts are read as said («98 800 рублей», no discount left unsaid), not «98 800,00₽»; the
// capitalised tabs are named in their own case.
const BILL = `${HEADER}
- tablist:
  - tab "По датам" [selected]: ПО ДАТАМ
  - tab "Доп. услуги": ДОП. УСЛУГИ
  - tab "Отмены": ОТМЕНЫ
  - tab "Всего": ВСЕГО
- heading "Все услуги по датам" [level=1]
- text: <дата> PR-07 Программа «Восстановление и антистресс», 13 ночей Сумма 98 800 рублей, скидка 4 940 рублей, итого 93 860 рублей Количество 1
- button "Подробнее"
- text: "<дата> TR-02 Трансфер из аэропорта Казани Сумма 2 500 рублей, итого 2 500 рублей Количество 1 <дата> FB-05 Кислородный коктейль Сумма 250 рублей, итого 750 рублей Количество 3 <дата> MS-01 Общий массаж Сумма 3 500 рублей, итого 3 500 рублей Количество 1 <дата> Отменено WT-02 Душ Шарко Сумма 900 рублей, итого 900 рублей Количество 1 Причина отмены: не указана <дата> MS-04 Стоун-терапия Сумма 4 200 рублей, скидка 420 рублей, итого 3 780 рублей Количество 1 <дата> Отменено HS-01 Аренда халата и полотенец Сумма 500 рублей, итого 500 рублей Количество 1 Причина отмены: Входит в стоимость программы <дата> SP-01 Кедровая фитобочка Сумма 1 100 рублей, итого 1 100 рублей Количество 1 Итого: 8 позиций 106 890 рублей"`;

// The pay button keeps its visible words as its name, so that a guest who speaks what is
// written (voice control) is understood; the amount is read as said just above it.
const BILL_TOTALS = `
- heading "Итоги по счёту" [level=1]
- text: Всего 105 490 рублей В т. ч. скидки 5 360 рублей Оплачено 93 860 рублей К оплате 11 630 рублей
- button "Оплатить 11 630,00₽"
- text: По категориям Программа лечения 93 860 рублей Массаж 7 280 рублей Трансфер 2 500 рублей Баня и SPA 1 100 рублей Фитобар 750 рублей Платежи Банковская карта <дата> 93 860 рублей`;

// Each row reads as one: name, value with its unit, the deviation, the reference range.
const RESULTS = `
- heading "Результаты" [level=1]
- text: Гемоглобин, 118 г/л, ниже нормы, норма 120-140 Эритроциты, 4,2 ×10¹²/л, норма 3,8-5,1 Лейкоциты, 6,1 ×10⁹/л, норма 4,0-9,0 Тромбоциты, 245 ×10⁹/л, норма 180-320 СОЭ, 12 мм/ч, норма 2-15 — выше нормы — ниже нормы`;

// The conversation's messages are compared one by one below; the rest of the screen here, with
// the polite region the staff's new messages are announced in.
const CHAT = `${HEADER}
- heading "Служба по работе с гостями" [level=1]
- text: Задайте вопрос — ответим здесь же
- status
- textbox "Сообщение"
- button "Отправить" [disabled]`;

// Each message is one reading: its text and its time.
const MESSAGES = `
- text: Анна Сергеевна, добро пожаловать в «Тавру»! Я Марина из службы гостей. Пишите сюда по любым вопросам — отвечаем с <время> до <время>. <время>
- text: Добрый вечер! Можно попросить в номер второе одеяло? <время>
- text: Конечно! Горничная принесёт его в течение получаса. <время>
- text: Подскажите, массаж сегодня отменили? Можно перенести на другой день? <время>
- text: Да, специалист сегодня на больничном. Перенесли ваш массаж на завтра, на <время> — изменения уже в расписании. <время>
- text: Спасибо! <время>
- text: "Анна Сергеевна, напоминаем: завтра в <время> в конференц-зале лекция «Питание при повышенном холестерине». Вы записаны. <время>"
- text: Сегодня с <время> до <время> в бассейне санитарный час — плавание лучше запланировать на вечер. <время>`;

describe('the accessibility tree', () => {
  test('of home, the schedule, the bill and a results table: the names and roles expected', async () => {
    const page = await suite.signedInPage();
    expectTree(await treeOf(page, '/home', 'home_screen'), HOME, 'home');
    expectTree(await treeOf(page, '/schedule', 'schedule_screen'), SCHEDULE, 'the schedule');
    expectTree(await treeOf(page, '/bill', 'bill_screen'), BILL, 'the bill');
    await visibleByTestId(page, 'bill_tab_total').click();
    await expectVisible(page, 'bill_due');
    const totals = page.getByTestId('bill_list_summary').filter({ visible: true });
    expectTree(withoutDates(await totals.ariaSnapshot()), BILL_TOTALS, "the bill's totals");
    expectTree(
      await treeOf(page, '/examinations/item/1', 'examinations_results'),
      RESULTS,
      'a results table',
    );
  });

  test('of the chat: the screen, then each message as one reading in the order written', async () => {
    const page = await suite.signedInPage();
    await treeOf(page, '/home/chat', 'chat_screen');
    const list = visibleByTestId(page, 'chat_list');
    await list.evaluate((node) => node.setAttribute('aria-hidden', 'true'));
    const screen = withoutDates(await visibleByTestId(page, 'chat_screen').ariaSnapshot());
    await list.evaluate((node) => node.removeAttribute('aria-hidden'));
    expectTree(screen, CHAT, 'the chat');

    const bubbles = page.locator('[data-testid^="chat_message_"]').filter({ visible: true });
    const ids = (
      await bubbles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!))
    )
      .map((id) => Number(id.replace('chat_message_', '')))
      .sort((a, b) => a - b);
    const read: string[] = [];
    for (const id of ids) {
      read.push(withoutDates(await visibleByTestId(page, `chat_message_${id}`).ariaSnapshot()));
    }
    expectTree(read.join('\n'), MESSAGES, 'the messages');
  });
});
