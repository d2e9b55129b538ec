// Random guest journeys through every section of the exported web build, in Chromium, against
// the demo server in chaos mode (slow answers, dropped connections, 500s, answers dropped after
// the server did the write, access tokens that expire every 20 seconds). Every write the page
// sends is recorded with its answer; afterwards the server's data file is compared with what the
// server acknowledged: nothing acknowledged may be missing, nothing may be held twice, and no
// guest action may have sent a write twice except once more after a 401 and its refresh, and
// once more with the same Idempotency-Key after a lost answer. Needs an export in dist/
// (npm run export:web).
//   node --import tsx scripts/evidence/soak.ts [--minutes 10] [--seed 1] [--web dist]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { repoRoot, startServer } from './server_process';

/**
 * A flag that is absent or stands last without a value gives the fallback. Values stay text; the
 * callers convert them.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const minutes = Number(option('minutes', '10'));
const verbose = process.argv.includes('--verbose');
// Spoils the data file before the comparison (one acknowledged message removed, one held twice):
// the run must then report a lost and a doubled write.
const selfCheck = process.argv.includes('--self-check');
const webDir = path.resolve(option('web', path.join(repoRoot, 'dist')));
/**
 * Without --seed the last five digits of the clock are used. This value never changes during the
 * run, so the report can print it for a repeat, while seed moves on with each draw.
 */
const firstSeed = Number(option('seed', String(Date.now() % 100_000)));
let seed = firstSeed;

/** A small seeded generator, so a run can be repeated with its seed. */
function random(): number {
  // Each draw replaces the seed, so the order of the calls decides what a run does: one more
  // random() anywhere shifts all later choices. Seed 1 becomes 1103527590, which gives about
  // 0.514.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
/**
 * The list must not be empty, or the result is undefined despite its type; the journeys return
 * early on empty lists for this reason. A draw of 0.514 from 12 entries takes index 6.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

/**
 * Created when the request leaves and completed later by either a status or a failure. A record
 * without a status is a write whose fate is unknown: the server may or may not have done it.
 */
interface WriteRecord {
  readonly action: number;
  readonly kind: string;
  readonly method: string;
  readonly path: string;
  readonly body: string;
  /** The Idempotency-Key the write carried. */
  readonly key: string | undefined;
  status?: number;
  /** The server answered with the stored first answer of the key. */
  replayed?: boolean;
  failure?: string;
  answer?: unknown;
}

interface Figures {
  journeys: number;
  journeysCut: number;
  actions: number;
  writesSent: number;
  acknowledged: number;
  refusals: number;
  /** Keyed writes answered with the first answer of an earlier send whose answer was lost. */
  replayed: number;
  lost: string[];
  doubled: string[];
  pageErrors: string[];
  tokensSeen: string[];
}

const figures: Figures = {
  journeys: 0,
  journeysCut: 0,
  actions: 0,
  writesSent: 0,
  acknowledged: 0,
  refusals: 0,
  replayed: 0,
  lost: [],
  doubled: [],
  pageErrors: [],
  tokensSeen: [],
};
const writes: WriteRecord[] = [];
/**
 * Filled from the answers the page receives and searched for in request URLs, console lines and
 * page addresses, where a token must not appear.
 */
const tokens = new Set<string>();
/**
 * Recognises a token by its shape, so one that is not yet in the set of known tokens is noticed
 * too.
 */
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/;
/**
 * Stamped on each write as it is sent. A write sent between two actions carries the number of the
 * earlier one.
 */
let currentAction = 0;
let nonce = 0;
/**
 * The counter makes each text different, for instance 'Вопрос soak-1-3' with seed 1, which lets
 * the comparison count the rows of one single message.
 */
const unique = (label: string) => `${label} soak-${firstSeed}-${++nonce}`;

const ok = (w: WriteRecord) => w.status !== undefined && w.status >= 200 && w.status < 300;

/** The endpoint a write goes to, by the route's shape. */
function kindOf(method: string, apiPath: string): string {
  // '/notifications/12/read' becomes '/notifications/:id/read'. The lookahead leaves the following
  // slash in place for the next match. Survey and measurement codes are words, so they need rules
  // of their own.
  return `${method} ${apiPath
    .replace(/\/\d+(?=\/|$)/g, '/:id')
    .replace(/^\/feedback\/surveys\/[^/]+$/, '/feedback/surveys/:code')
    .replace(/^\/measurements\/[^/]+$/, '/measurements/:code')}`;
}

/**
 * Must be attached before the sign-in, or the first tokens would not be known. Requests are
 * matched by object and not by URL, since the same write can be under way more than once.
 */
function watch(page: Page): void {
  const pending = new Map<Request, WriteRecord>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Runs before the filter below, so GET requests and page assets are searched for tokens as
    // well.
    if (JWT.test(request.url()) || [...tokens].some((t) => request.url().includes(t))) {
      figures.tokensSeen.push(`URL ${url.pathname}`);
    }
    const at = url.pathname.indexOf('/api/v1/');
    if (at < 0 || request.method() === 'GET') return;
    // '/api/v1/' has eight characters; skipping seven keeps the leading slash, so
    // '/api/v1/chat/messages' becomes '/chat/messages'.
    const apiPath = url.pathname.slice(at + 7);
    const record: WriteRecord = {
      action: currentAction,
      kind: kindOf(request.method(), apiPath),
      method: request.method(),
      path: apiPath,
      body: request.postData() ?? '',
      key: request.headers()['idempotency-key'],
    };
    pending.set(request, record);
    writes.push(record);
  });
  page.on('response', async (response) => {
    const record = pending.get(response.request());
    if (!record) return;
    // Whichever event comes first removes the entry, so a record never gets both a status and a
    // failure.
    pending.delete(response.request());
    // Set before the body is awaited, so the write counts as answered even if its body is slow or
    // unreadable.
    record.status = response.status();
    record.replayed = response.headers()['idempotent-replayed'] === 'true';
    if (record.path.startsWith('/auth/') || ok(record)) {
      try {
        const body = (await response.json()) as Record<string, unknown>;
        record.answer = body;
        for (const key of ['access_token', 'refresh_token']) {
          if (typeof body[key] === 'string') tokens.add(body[key] as string);
        }
      } catch {
        // 204 or an unreadable answer: nothing to keep
      }
    }
  });
  // The status stays undefined here, which the comparison reads as "may have reached the server".
  page.on('requestfailed', (request) => {
    const record = pending.get(request);
    if (!record) return;
    pending.delete(request);
    record.failure = request.failure()?.errorText ?? 'failed';
  });
  page.on('console', (message) => {
    const text = message.text();
    if (JWT.test(text) || [...tokens].some((t) => text.includes(t))) {
      figures.tokensSeen.push(`console: ${text.slice(0, 120)}`);
    }
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && [...tokens].some((t) => frame.url().includes(t))) {
      figures.tokensSeen.push(`location ${new URL(frame.url()).pathname}`);
    }
  });
  page.on('pageerror', (error) => figures.pageErrors.push(`pageerror: ${error.message}`));
}

// ---- The guest's steps -------------------------------------------------------------------------

const STEP_MS = 12_000;

/**
 * A test id can occur more than once in the page, hidden copies included. Keeping the visible ones
 * and taking the first avoids Playwright's error for a locator that matches several elements.
 */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/**
 * Waits until the element can be clicked and throws when the time is up, which cuts the journey
 * short unless the caller catches it.
 */
async function tap(page: Page, testId: string, timeout = STEP_MS): Promise<void> {
  await shown(page, testId).click({ timeout });
}

/** Taps an element once it is shown, tapping the retry of an error view on the way. */
async function tapShown(page: Page, testId: string): Promise<void> {
  await waitForAny(page, [testId]);
  await tap(page, testId);
}

/**
 * Never throws: a failed lookup counts as not shown. With a timeout of 0 it looks once and answers
 * straight away.
 */
async function isShown(page: Page, testId: string, timeout = 0): Promise<boolean> {
  try {
    if (timeout === 0) return await shown(page, testId).isVisible();
    await shown(page, testId).waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** The shown test ids that match a pattern. */
async function shownIds(page: Page, pattern: RegExp): Promise<string[]> {
  // The function runs inside the page and cannot see this scope, so the pattern travels as its
  // source and flags and is rebuilt there.
  return page.evaluate(
    ({ source, flags }) => {
      const re = new RegExp(source, flags);
      // An element without client rectangles is not laid out and is skipped. The disabled test
      // looks up the first element with the id and includes that element itself as well as its
      // ancestors.
      return Array.from(document.querySelectorAll('[data-testid]'))
        .filter((n) => (n as HTMLElement).getClientRects().length > 0)
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter(
          (id) =>
            re.test(id) &&
            !(document.querySelector(`[data-testid="${id}"]`) as HTMLElement)?.closest(
              '[aria-disabled="true"]',
            ),
        );
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/** The shown test ids that match, waiting a while for a list to arrive. */
async function idsWhenShown(page: Page, pattern: RegExp, timeout = 8000): Promise<string[]> {
  // Running out of time gives an empty list, not an error, so callers can treat it as nothing to
  // do. The deadline is tested after the search, so at least one look is made.
  const until = Date.now() + timeout;
  for (;;) {
    const ids = await shownIds(page, pattern);
    if (ids.length > 0 || Date.now() > until) return ids;
    // The error view may vanish between the look and the click, so a failed click is ignored and
    // the search goes on.
    if (await isShown(page, 'error_retry')) {
      await shown(page, 'error_retry')
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(300);
  }
}

/** Waits for any of the ids (a retry button on an error view is tapped on the way). */
async function waitForAny(page: Page, ids: string[], timeout = STEP_MS): Promise<string> {
  // When several ids are shown, the one earliest in the list is returned, so the order sets the
  // preference. Running out of time throws and thereby ends the journey.
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    for (const id of ids) if (await isShown(page, id)) return id;
    if (await isShown(page, 'error_retry')) {
      await shown(page, 'error_retry')
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`none of ${ids.join(', ')} shown`);
}

/** Lets the write of an action settle: its answer (or failure) arrives, or the wait runs out. */
async function settle(page: Page, from: number, timeout = STEP_MS): Promise<void> {
  // An action that sends nothing at all waits out the full timeout and then returns normally. The
  // first pause gives the request time to leave.
  const until = Date.now() + timeout;
  await page.waitForTimeout(300);
  while (Date.now() < until) {
    // Covers everything sent since the action began, token refreshes and repeats included, so each
    // of them must have an answer or a failure too.
    const mine = writes.slice(from);
    if (mine.length > 0 && mine.every((w) => w.status !== undefined || w.failure)) break;
    await page.waitForTimeout(200);
  }
  // A repeat sent right after the last answer still falls into this pause and gets the number of
  // its own action.
  await page.waitForTimeout(300);
}

async function act(page: Page, label: string, body: () => Promise<void>): Promise<void> {
  // Raised before the body runs, so the writes it triggers carry the new number. The later check
  // for repeated sends relies on that.
  currentAction++;
  figures.actions++;
  const from = writes.length;
  await body();
  await settle(page, from);
  void label;
}

async function goHome(page: Page): Promise<void> {
  // Now and then the guest opens the app afresh; otherwise the bottom bar, unless a sheet or a
  // dialog left open by a cut-short journey covers it.
  const inApp =
    random() >= 0.2 &&
    (await tap(page, 'nav_home', 3000).then(
      () => true,
      () => false,
    ));
  if (!inApp || !(await isShown(page, 'home_screen', 4000))) await page.goto('/home');
  await waitForAny(page, ['home_screen']);
}

/**
 * A sign-in that does not reach the home screen is tried again, up to 20 times, since the faults
 * also hit the login. A tap that times out is not caught here and throws to the caller.
 */
async function signIn(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    if (!page.url().includes('/login')) await page.goto('/login');
    await tap(page, 'demo_hint', 30_000);
    await tap(page, 'login_button');
    if (await isShown(page, 'home_screen', 15_000)) return;
  }
  throw new Error('could not sign in through the faults');
}

/**
 * The keys are the names drawn in the main loop, so a new entry joins the draw by itself. A
 * journey that returns early found nothing to do, one that throws was cut short. The step that
 * sends a write goes through act, so that it is numbered and waited for.
 */
const journeys: Record<string, (page: Page) => Promise<void>> = {
  async book(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_services');
    await waitForAny(page, ['services_list']);
    const items = await idsWhenShown(page, /^services_item_\d+$/);
    if (items.length === 0) return;
    await tap(page, pick(items));
    await waitForAny(page, ['services_booking_sheet']);
    const days = await shownIds(page, /^services_day_\d{4}-\d\d-\d\d$/);
    if (days.length > 0) await tap(page, pick(days));
    // Gives the slots of the chosen day time to arrive. The next look does not wait, and finding
    // no slot ends the journey.
    await page.waitForTimeout(1500);
    const slots = await shownIds(page, /^services_slot_\d\d:\d\d$/);
    if (slots.length === 0) return;
    await tap(page, pick(slots));
    await act(page, 'book', () => tap(page, 'services_book_button'));
    // Closes a booking sheet that is still open, so that it does not cover the bottom bar for the
    // next journey.
    await page.keyboard.press('Escape');
  },

  async favourite(page) {
    if (await isShown(page, 'nav_schedule')) await tap(page, 'nav_schedule');
    else await page.goto('/schedule');
    await waitForAny(page, ['schedule_list', 'schedule_screen']);
    const stars = await idsWhenShown(page, /^schedule_favorite_\d+$/);
    if (stars.length === 0) return;
    // The tap may set or remove the star, depending on its state, so the comparison goes by the
    // method of the request.
    await act(page, 'favourite', () => tap(page, pick(stars)));
  },

  async pay(page) {
    await goHome(page);
    await tapShown(page, 'nav_bill');
    await waitForAny(page, ['bill_screen']);
    await tapShown(page, 'bill_tab_total');
    // A missing or disabled pay button means there is nothing to pay, which is a normal end and
    // not a cut.
    if (!(await isShown(page, 'bill_pay_button', 8000))) return;
    if (!(await shown(page, 'bill_pay_button').isEnabled())) return;
    await tap(page, 'bill_pay_button');
    if (!(await isShown(page, 'confirm_dialog_ok', 5000))) return;
    // Opening the dialog lies outside the action; only the confirmation is counted and waited for.
    await act(page, 'pay', () => tap(page, 'confirm_dialog_ok'));
  },

  async chat(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_chat');
    await waitForAny(page, ['chat_input']);
    const count = 1 + Math.floor(random() * 2);
    for (let i = 0; i < count; i++) {
      await shown(page, 'chat_input').fill(unique('Вопрос'));
      // Sends by the Enter key or by the button, half of the time each, so both ways are
      // exercised.
      await act(page, 'chat', () =>
        random() < 0.5 ? shown(page, 'chat_input').press('Enter') : tap(page, 'chat_send'),
      );
    }
  },

  async measurement(page) {
    await goHome(page);
    await tapShown(page, 'nav_examinations');
    // The screen may open on the list of categories or directly on the measurements, and either is
    // accepted.
    const here = await waitForAny(page, [
      'examinations_category_measurements',
      'measurements_screen',
    ]);
    if (here !== 'measurements_screen') await tap(page, here);
    await waitForAny(page, ['measurements_screen']);
    const buttons = await idsWhenShown(page, /^examinations_(add|change)_[a-z_]+$/);
    if (buttons.length === 0) return;
    const button = pick(buttons);
    // 'examinations_add_blood_pressure' leaves 'blood_pressure', the key into the table of ranges
    // below.
    const code = button.replace(/^examinations_(add|change)_/, '');
    await tap(page, button);
    await waitForAny(page, ['examinations_value_field']);
    // Each entry is the lowest value, the highest value and the number of decimals. A code that is
    // not listed falls back to whole numbers from 50 to 60.
    const values: Record<string, [number, number, number]> = {
      blood_pressure: [100, 150, 0],
      pulse: [55, 95, 0],
      weight: [60, 80, 1],
      temperature: [36, 37, 1],
    };
    const [low, high, digits] = values[code] ?? [50, 60, 0];
    // A draw of 0.514 for weight gives 60 + 0.514 * 20 = 70.28, rounded to '70.3' and typed as
    // '70,3' with the decimal comma of the Russian locale.
    const value = (low + random() * (high - low)).toFixed(digits).replace('.', ',');
    await shown(page, 'examinations_value_field').fill(value);
    if (await isShown(page, 'examinations_value2_field')) {
      await shown(page, 'examinations_value2_field').fill(String(60 + Math.floor(random() * 30)));
    }
    await act(page, 'measurement', () => tap(page, 'examinations_save_button'));
    // A save that failed leaves the form open; cancelling it clears the way for the next journey.
    // The form may close by itself meanwhile, so a failed tap is ignored.
    if (await isShown(page, 'examinations_cancel_button')) {
      await tap(page, 'examinations_cancel_button').catch(() => undefined);
    }
  },

  async survey(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_feedback');
    await waitForAny(page, ['feedback_list', 'feedback_screen']);
    const surveys = await idsWhenShown(page, /^feedback_survey_[a-z_]+$/);
    if (surveys.length === 0) return;
    await tap(page, pick(surveys));
    await waitForAny(page, ['survey_submit', 'survey_completed_note', 'survey_not_found']);
    if (!(await isShown(page, 'survey_submit'))) return;
    // Collects the answer controls of all questions. 'survey_food_star_4' and 'survey_food_star_5'
    // would both fall into the group 'survey_food' once the ending is removed.
    const ids = await shownIds(page, /^survey_.+_(star_\d+|option_\d+|text)$/);
    const groups = new Map<string, string[]>();
    for (const id of ids) {
      const question = id.replace(/_(star_\d+|option_\d+|text)$/, '');
      groups.set(question, [...(groups.get(question) ?? []), id]);
    }
    // Each question found gets one answer: a text field is filled with a unique text, otherwise
    // one star or option is drawn from the group.
    for (const group of groups.values()) {
      const text = group.find((id) => id.endsWith('_text'));
      if (text) await shown(page, text).fill(unique('Отзыв'));
      else await tap(page, pick(group));
    }
    await act(page, 'survey', () => tap(page, 'survey_submit'));
  },

  async freeForm(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_feedback');
    await waitForAny(page, ['feedback_send']);
    // The same test id serves twice: this tap leads to the message field, the one inside the
    // action sends the message.
    await tap(page, 'feedback_send');
    await waitForAny(page, ['feedback_message']);
    await shown(page, 'feedback_message').fill(unique('Пожелание'));
    await act(page, 'free-form', () => tap(page, 'feedback_send'));
  },

  async lecture(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_info');
    await tapShown(page, 'info_tab_lectures');
    await waitForAny(page, ['lectures_list', 'lectures_empty']);
    const buttons = await idsWhenShown(page, /^info_lecture_\d+_action$/);
    if (buttons.length === 0) return;
    const button = pick(buttons);
    // The confirmation does not always appear. Both taps belong to one action, so the write gets
    // the same number whichever of them sends it.
    await act(page, 'lecture', async () => {
      await tap(page, button);
      if (await isShown(page, 'confirm_dialog_ok', 1500)) await tap(page, 'confirm_dialog_ok');
    });
  },

  async returnRequest(page) {
    await goHome(page);
    await tapShown(page, 'home_tile_return');
    // An earlier request can leave the screen on a success note or an overview instead of the
    // form, hence the three possible starts.
    await waitForAny(page, ['return_form', 'return_new_request', 'return_success']);
    if (await isShown(page, 'return_new_request')) await tap(page, 'return_new_request');
    await waitForAny(page, ['return_arrival_field']);
    await tap(page, 'return_arrival_field');
    await waitForAny(page, ['react-native-paper-dates-save']);
    const day = await page.evaluate(() => {
      const cells = Array.from(
        document.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]'),
      ).filter(
        (n) =>
          (n as HTMLElement).getClientRects().length > 0 &&
          n.getAttribute('aria-disabled') !== 'true',
      );
      // Takes the fourth selectable day, or the last one if there are fewer. With none the index
      // is -1, which finds nothing and gives null.
      return cells[Math.min(3, cells.length - 1)]?.getAttribute('data-testid') ?? null;
    });
    if (day === null) return;
    await page.getByTestId(day).first().click();
    await tap(page, 'react-native-paper-dates-save');
    await tapShown(page, 'return_program_field');
    await page.waitForTimeout(500);
    const programs = await shownIds(page, /^return_program_[a-z_]+$/);
    // The field, the sheet and the error line share the prefix of the programs and match the
    // pattern too, so they are taken out by their endings.
    const choices = programs.filter((id) => !/_(field|sheet|field_error)$/.test(id));
    if (choices.length === 0) return;
    await tap(page, pick(choices));
    await shown(page, 'return_phone_field').fill('+7 (912) 345-67-89');
    await shown(page, 'return_comment_field').fill(unique('Комментарий'));
    await act(page, 'return request', () => tap(page, 'return_submit'));
  },

  async notifications(page) {
    await goHome(page);
    await tapShown(page, 'header_notifications');
    await waitForAny(page, ['notifications_list', 'notifications_empty']);
    const items = await idsWhenShown(page, /^notification_\d+$/);
    // With items in the list, six runs in ten open one of them; the others mark everything as read
    // if that button is shown.
    if (items.length > 0 && random() < 0.6) {
      await act(page, 'notification read', () => tap(page, pick(items)));
    } else if (await isShown(page, 'notifications_read_all')) {
      await act(page, 'notifications read all', () => tap(page, 'notifications_read_all'));
    }
  },

  async documents(page) {
    await page.goto('/trajectory');
    await waitForAny(page, ['trajectory_screen']);
    const tabs = await shownIds(page, /^trajectory_tab_documents$/);
    if (tabs.length > 0) await tap(page, tabs[0]);
    await page.waitForTimeout(800);
    const docs = await idsWhenShown(page, /^trajectory_document_\d+$/);
    if (docs.length === 0) return;
    // Waiting for the content is part of the action, so a read mark sent while the document opens
    // gets its number.
    await act(page, 'document', async () => {
      await tap(page, pick(docs));
      await waitForAny(page, ['trajectory_document_content', 'trajectory_document_screen']);
    });
  },
};

/** The app's own crash page: expo-router's error boundary. */
async function checkBoundary(page: Page): Promise<void> {
  // The page may be navigating at this moment. A failed evaluation counts as an empty text and
  // reports nothing.
  const text = await page.evaluate(() => document.body.innerText).catch(() => '');
  if (/Something went wrong|Unmatched Route|This screen doesn't exist/i.test(text)) {
    figures.pageErrors.push(
      `error boundary at ${new URL(page.url()).pathname}: ${text.slice(0, 160)}`,
    );
  }
}

// ---- Afterwards: the data file against the acknowledgements -----------------------------------

function body(record: WriteRecord): Record<string, unknown> {
  // An empty or unreadable body gives an object without fields, so callers see undefined instead
  // of an error.
  try {
    return JSON.parse(record.body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * Needs a stopped server and a finished list of writes. It reports nothing itself but adds to the
 * lost and doubled lists, and takes the row counts from before the run to leave out seeded rows.
 */
function compare(dataFile: string, guestId: number, before: Record<string, number>): void {
  const db = new Database(dataFile, { readonly: true });
  const rows = (sql: string, ...args: unknown[]) =>
    db.prepare(sql).all(...args) as Record<string, unknown>[];
  const count = (sql: string, ...args: unknown[]) =>
    Number((db.prepare(sql).get(...args) as { n: number }).n);
  const lost = (what: string) => figures.lost.push(what);
  const doubled = (what: string) => figures.doubled.push(what);

  // Writes whose text is unique: held once when acknowledged, never twice.
  const uniqueText: [string, string, (r: WriteRecord) => string | undefined][] = [
    [
      'POST /chat/messages',
      "SELECT COUNT(*) n FROM chat_messages WHERE guest_id = ? AND author = 'patient' AND text = ?",
      (r) => body(r).text as string,
    ],
    [
      'POST /feedback/free',
      'SELECT COUNT(*) n FROM feedback_messages WHERE guest_id = ? AND message = ?',
      (r) => body(r).message as string,
    ],
    [
      'POST /return-requests',
      'SELECT COUNT(*) n FROM return_requests WHERE guest_id = ? AND comment = ?',
      (r) => body(r).comment as string,
    ],
  ];
  for (const [kind, sql, textOf] of uniqueText) {
    // Sends are grouped by their text, because a repeat carries the same text and is still the
    // same write.
    const byText = new Map<string, WriteRecord[]>();
    for (const w of writes.filter((w) => w.kind === kind)) {
      const text = textOf(w);
      if (typeof text === 'string') byText.set(text, [...(byText.get(text) ?? []), w]);
    }
    for (const [text, sent] of byText) {
      const held = count(sql, guestId, text);
      // A text whose sends all stayed unacknowledged may be held or not; only an acknowledged one
      // must be there. Being held twice is wrong in either case.
      if (held === 0 && sent.some(ok)) lost(`${kind} «${text}»`);
      if (held > 1) doubled(`${kind} «${text}» held ${held} times`);
    }
  }

  // Counted writes: as many new rows as acknowledged, at most as many as could have arrived.
  const counted: [string, string][] = [
    ['POST /bill/pay', 'SELECT COUNT(*) n FROM payments WHERE guest_id = ?'],
    ['POST /feedback/surveys/:code', 'SELECT COUNT(*) n FROM survey_answers WHERE guest_id = ?'],
  ];
  for (const [kind, sql] of counted) {
    // One intent is one key: its sends after a lost answer are one write.
    const intents = new Map<string, WriteRecord[]>();
    writes
      .filter((w) => w.kind === kind)
      .forEach((w, i) => {
        // The index gives a write without a key a name of its own, so unkeyed sends are never
        // merged into one.
        const intent = w.key ?? `unkeyed ${i}`;
        intents.set(intent, [...(intents.get(intent) ?? []), w]);
      });
    const sent = [...intents.values()];
    const acked = sent.filter((sends) => sends.some(ok)).length;
    // Intents without a success but with at least one send that got no status; the server may have
    // done these. One that was only refused is not included.
    const unanswered = sent.filter(
      (sends) => !sends.some(ok) && sends.some((w) => w.status === undefined),
    ).length;
    // With 2 rows before the run, 3 intents acknowledged and 1 unanswered, 5 or 6 rows now are
    // right: 4 rows mean a loss, 7 a doubled write.
    const held = count(sql, guestId) - before[kind];
    if (held < acked) lost(`${kind}: ${acked} acknowledged, ${held} held`);
    if (held > acked + unanswered) doubled(`${kind}: ${acked} acknowledged, ${held} held`);
  }

  // Bookings: every acknowledged slot is held, once.
  for (const w of writes.filter((w) => w.kind === 'POST /services/:id/book')) {
    const serviceId = Number(w.path.split('/')[2]);
    const { date, time } = body(w) as { date?: string; time?: string };
    // Comparing the first five characters lets '09:30' match '09:30:00'. Cancelled items do not
    // count as held.
    const held = count(
      "SELECT COUNT(*) n FROM schedule_items WHERE guest_id = ? AND service_id = ? AND date = ? AND substr(start_time, 1, 5) = substr(?, 1, 5) AND status <> 'cancelled'",
      guestId,
      serviceId,
      date,
      time,
    );
    if (ok(w) && held === 0) lost(`booking of service ${serviceId} at ${date} ${time}`);
    if (held > 1) doubled(`booking of service ${serviceId} at ${date} ${time} held ${held} times`);
  }

  // State writes: the last acknowledged one holds unless a later one may have arrived.
  const lastState = <T>(
    kind: string | string[],
    keyOf: (w: WriteRecord) => string,
    check: (key: string, last: WriteRecord) => T | null,
  ) => {
    // Several kinds can be judged together, so that setting and removing the same thing form one
    // sequence in the order they were sent.
    const kinds = Array.isArray(kind) ? kind : [kind];
    const byKey = new Map<string, WriteRecord[]>();
    for (const w of writes.filter((w) => kinds.includes(w.kind))) {
      byKey.set(keyOf(w), [...(byKey.get(keyOf(w)) ?? []), w]);
    }
    for (const [key, sent] of byKey) {
      // Without an acknowledged write nothing was promised, so there is nothing to check.
      const lastAcked = sent.findLastIndex(ok);
      if (lastAcked < 0) continue;
      // After PUT 200 and a DELETE without an answer either state is possible, so the key is
      // skipped. After PUT 200 and a DELETE answered with 500 the PUT must still hold.
      const later = sent.slice(lastAcked + 1).some((w) => w.status === undefined);
      if (later) continue;
      const problem = check(key, sent[lastAcked]);
      if (problem !== null) lost(String(problem));
    }
  };
  lastState(
    ['PUT /schedule/:id/favorite', 'DELETE /schedule/:id/favorite'],
    (w) => w.path,
    (key, last) => {
      const held = rows(
        'SELECT is_favorite FROM schedule_items WHERE id = ?',
        Number(key.split('/')[2]),
      )[0];
      // The number is the third part of the split path: '/schedule/41/favorite' gives 41. A row
      // that no longer exists is not reported here.
      return held && held.is_favorite !== (last.method === 'PUT' ? 1 : 0)
        ? `favourite ${key}: ${last.method} acknowledged, held ${String(held.is_favorite)}`
        : null;
    },
  );
  lastState(
    ['POST /lectures/:id/signup', 'DELETE /lectures/:id/signup'],
    (w) => w.path,
    (key, last) => {
      const held = count(
        'SELECT COUNT(*) n FROM schedule_items WHERE guest_id = ? AND lecture_id = ?',
        guestId,
        Number(key.split('/')[2]),
      );
      if (held > 1) doubled(`lecture ${key} held ${held} times`);
      // After a signup exactly one schedule item must point to the lecture, after a withdrawal
      // none.
      return held !== (last.method === 'POST' ? 1 : 0)
        ? `lecture ${key}: ${last.method} acknowledged, ${held} held`
        : null;
    },
  );
  lastState(
    'POST /measurements/:code',
    (w) => w.path,
    (key, last) => {
      const code = key.split('/')[2];
      const value = Number(body(last).value);
      const answer = last.answer as { date?: string } | undefined;
      // Only the newest row by date is compared, since later values of the same code supersede
      // earlier ones.
      const held = rows(
        'SELECT value FROM measurements WHERE guest_id = ? AND code = ? ORDER BY date DESC LIMIT 1',
        guestId,
        code,
      )[0];
      void answer;
      // The small tolerance keeps rounding of decimal values such as 70.3 from being taken for a
      // loss.
      return held === undefined || Math.abs(Number(held.value) - value) > 1e-9
        ? `measurement ${code}: ${value} acknowledged, ${String(held?.value)} held`
        : null;
    },
  );
  // No journey takes a read mark back, so each acknowledged one can be checked by itself, without
  // regard to order.
  for (const w of writes.filter(ok)) {
    if (w.kind === 'POST /notifications/:id/read') {
      const id = Number(w.path.split('/')[2]);
      if (count('SELECT COUNT(*) n FROM notifications WHERE id = ? AND is_read = 1', id) === 0)
        lost(`notification ${id} read`);
    }
    if (w.kind === 'POST /trajectory/documents/:id/read') {
      // This path has one more segment than the notification path, so the id sits at index 3
      // instead of 2.
      const id = Number(w.path.split('/')[3]);
      if (count('SELECT COUNT(*) n FROM documents WHERE id = ? AND is_new = 0', id) === 0)
        lost(`document ${id} read`);
    }
  }
  db.close();

  // No guest action sent one write twice, apart from the one repeat after a 401 and its refresh
  // and the one repeat with the same key after a lost answer.
  const idempotentMarks =
    /^(POST \/chat\/read|POST \/notifications|POST \/trajectory\/documents|POST \/auth\/)/;
  const perAction = new Map<string, WriteRecord[]>();
  for (const w of writes) {
    // Marks that can be set again without a further effect are left out, except for reading all
    // notifications, which stays in the check.
    if (idempotentMarks.test(w.kind) && w.kind !== 'POST /notifications/read-all') continue;
    if (w.kind.startsWith('POST /auth/')) continue;
    // Two records with the same action number, method, path and body are sends of one write. Two
    // messages typed by the guest differ in both number and text.
    const key = `${w.action} ${w.method} ${w.path} ${w.body}`;
    perAction.set(key, [...(perAction.get(key) ?? []), w]);
  }
  for (const [key, sent] of perAction) {
    const after401 = sent.filter((w) => w.status === 401).length;
    const keys = new Set(sent.map((w) => w.key));
    // One send without a key is enough to deny the whole group the allowance for lost answers.
    const keyed = sent.every((w) => w.key !== undefined);
    // A status of 502 or above is treated like a broken connection, as an answer that may have
    // been lost on the way back; a 500 is not.
    const afterLost = keyed
      ? sent.filter((w) => w.failure !== undefined || (w.status ?? 0) >= 502).length
      : 0;
    // A repeat under a new key would look like a new write to the server, so more than one key
    // within an action is reported even if the number of sends is allowed.
    if (keyed && keys.size > 1) doubled(`action ${key.slice(0, 100)} sent under ${keys.size} keys`);
    // A 401 followed by a 200 is two sends, with 1 + 1 allowed. A keyed send that failed and then
    // got 200 is allowed as well. Two sends that both got 200 exceed the limit of 1.
    if (sent.length > 1 + after401 + afterLost)
      doubled(`action ${key.slice(0, 100)} sent ${sent.length} times`);
  }
}

/** Spoils the file; gives how many lost and doubled writes the comparison must then find. */
function spoil(dataFile: string, guestId: number): { lost: number; doubled: number } {
  // Must run after the server has stopped and before the comparison. Only acknowledged writes are
  // chosen, because the comparison would not miss any other.
  const acked = (kind: string) => writes.filter((w) => w.kind === kind && ok(w));
  const chat = acked('POST /chat/messages');
  const free = acked('POST /feedback/free');
  const db = new Database(dataFile);
  const spoiled = { lost: 0, doubled: 0 };
  if (chat[0]) {
    spoiled.lost++;
    db.prepare(
      "DELETE FROM chat_messages WHERE guest_id = ? AND author = 'patient' AND text = ?",
    ).run(guestId, body(chat[0]).text);
  }
  // A second chat message is preferred for doubling, because the first was just removed; a
  // free-form message stands in where there is none. With neither, nothing is counted as doubled.
  if (chat[1] || free[0]) spoiled.doubled++;
  if (chat[1]) {
    // Copies the row inside the table without naming an id, so the copy gets a new one.
    db.prepare(
      "INSERT INTO chat_messages (guest_id, author, text, created_at) SELECT guest_id, author, text, created_at FROM chat_messages WHERE guest_id = ? AND author = 'patient' AND text = ?",
    ).run(guestId, body(chat[1]).text);
  } else if (free[0]) {
    db.prepare(
      'INSERT INTO feedback_messages (guest_id, message, created_at) SELECT guest_id, message, created_at FROM feedback_messages WHERE guest_id = ? AND message = ?',
    ).run(guestId, body(free[0]).message);
  }
  db.close();
  return spoiled;
}

// ---- The run ------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // Tested before the server and the browser are started, so a missing build leaves nothing to
  // clean up.
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run npm run export:web first`);
  }
  const folder = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'tavra-soak-'));
  const dataFile = path.join(folder, 'tavra.sqlite');
  // Seeded once without faults, so the counts before the run are read from a quiet file.
  const server = await startServer({
    TAVRA_DATA: dataFile,
    TAVRA_WEB: webDir,
    TAVRA_CHAOS: '1',
    TAVRA_CHAOS_LATENCY_MS: option('latency', '150'),
    TAVRA_CHAOS_JITTER_MS: option('jitter', '350'),
    TAVRA_CHAOS_ERROR_RATE: option('errors', '0.06'),
    TAVRA_CHAOS_DROP_RATE: option('drops', '0.03'),
    TAVRA_CHAOS_LOST_ANSWER_RATE: option('lost', '0.05'),
    TAVRA_ACCESS_TTL: '20',
    TAVRA_CHAT_REPLY_DELAY: '2',
  });
  // Opened only after the start has been confirmed and before the browser runs, so the counts hold
  // the seeded rows and none from the journeys.
  const startDb = new Database(dataFile, { readonly: true });
  const guestId = Number(
    (startDb.prepare("SELECT id FROM guests WHERE login = 'demo'").get() as { id: number }).id,
  );
  // The keys must equal the kinds used in the comparison, which looks up the earlier count by
  // kind.
  const before: Record<string, number> = {
    'POST /bill/pay': Number(
      (
        startDb.prepare('SELECT COUNT(*) n FROM payments WHERE guest_id = ?').get(guestId) as {
          n: number;
        }
      ).n,
    ),
    'POST /feedback/surveys/:code': Number(
      (
        startDb
          .prepare('SELECT COUNT(*) n FROM survey_answers WHERE guest_id = ?')
          .get(guestId) as { n: number }
      ).n,
    ),
  };
  startDb.close();

  let browser: Browser | undefined;
  const started = Date.now();
  // The time is tested between journeys, so the last one may run past it.
  const until = started + minutes * 60_000;
  const tally = new Map<string, number>();
  try {
    browser = await launchBrowser();
    // A phone-sized window. The base URL is what lets the journeys open pages by path alone, such
    // as '/home'.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: server.url,
      locale: 'ru-RU',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_MS);
    watch(page);
    await signIn(page);
    const names = Object.keys(journeys);
    while (Date.now() < until) {
      const name = pick(names);
      figures.journeys++;
      tally.set(name, (tally.get(name) ?? 0) + 1);
      try {
        // An unchanged action count after the journey shows that it returned early without sending
        // anything through act.
        const actionsBefore = figures.actions;
        await journeys[name](page);
        if (verbose && figures.actions === actionsBefore)
          console.log(`  ${name}: nothing to do at ${new URL(page.url()).pathname}`);
      } catch (error) {
        // A step the faults cut short (an error view, a refusal, a slow answer): the guest moves on.
        figures.journeysCut++;
        if (verbose)
          console.log(
            `  ${name} cut short at ${new URL(page.url()).pathname}: ${String(error).split('\n')[0]}`,
          );
      }
      // Looked at after each journey, including those cut short, since a crash page may be the
      // very reason for the cut.
      await checkBoundary(page);
      // A journey can end on the login page when the session is gone. A failed sign-in is dropped
      // here, and the next round tries again if the page is still there.
      if (page.url().includes('/login')) await signIn(page).catch(() => undefined);
    }
    // Lets late answers arrive, so that fewer writes count as undecided when the page is closed.
    await page.waitForTimeout(3000);
    await context.close();
  } finally {
    // The browser is undefined if its launch failed. Stopping the server waits for its exit, so
    // the comparison never reads a file that is still being written.
    await browser?.close();
    await server.stop();
  }

  // Logins and token refreshes are left out of both totals, because the comparison does not look
  // for them in the data file.
  figures.writesSent = writes.filter((w) => !w.path.startsWith('/auth/')).length;
  figures.acknowledged = writes.filter((w) => !w.path.startsWith('/auth/') && ok(w)).length;
  figures.refusals = writes.filter((w) => w.status === 429).length;
  figures.replayed = writes.filter((w) => w.replayed === true).length;
  const spoiled = selfCheck ? spoil(dataFile, guestId) : { lost: 0, doubled: 0 };
  compare(dataFile, guestId, before);
  rmSync(folder, { recursive: true, force: true });

  // This table covers the sign-in and refresh writes too, so its rows can add up to more than the
  // totals above them.
  const byKind = new Map<string, [number, number]>();
  for (const w of writes) {
    const [sent, acked] = byKind.get(w.kind) ?? [0, 0];
    byKind.set(w.kind, [sent + 1, acked + (ok(w) ? 1 : 0)]);
  }
  console.log(`Soak: ${minutes} min against chaos (seed ${firstSeed})`);
  console.log(
    `  journeys              ${figures.journeys} (${figures.journeysCut} cut short by faults)`,
  );
  console.log(`  by journey            ${[...tally].map(([k, v]) => `${k} ${v}`).join(', ')}`);
  console.log(`  actions               ${figures.actions}`);
  console.log(`  writes sent           ${figures.writesSent}`);
  console.log(`  acknowledged writes   ${figures.acknowledged}`);
  for (const [kind, [sent, acked]] of [...byKind].sort()) {
    console.log(
      `    ${kind.padEnd(36)} ${String(sent).padStart(4)} sent, ${String(acked).padStart(4)} acknowledged`,
    );
  }
  console.log(`  refused (429)         ${figures.refusals}`);
  console.log(
    `  lost after the write  ${figures.replayed} answers dropped after the server did the write, answered on the retry with their key`,
  );
  console.log(
    `  keyed writes          ${writes.filter((w) => w.key !== undefined).length} sent with an Idempotency-Key`,
  );
  console.log(`  lost writes           ${figures.lost.length}`);
  console.log(`  doubled writes        ${figures.doubled.length}`);
  console.log(`  page errors           ${figures.pageErrors.length}`);
  console.log(`  tokens seen in logs   ${figures.tokensSeen.length}`);
  // At most 40 findings are printed, in the order lost, doubled, page errors, tokens; the counts
  // above stay complete.
  for (const line of [
    ...figures.lost,
    ...figures.doubled,
    ...figures.pageErrors,
    ...figures.tokensSeen,
  ].slice(0, 40)) {
    console.log(`    ${line}`);
  }
  const failed =
    figures.lost.length +
    figures.doubled.length +
    figures.pageErrors.length +
    figures.tokensSeen.length;
  // Without an acknowledged write the empty lists would prove nothing, so the run fails.
  if (figures.acknowledged === 0) {
    console.log('  no write was acknowledged: the journeys did not reach the server');
    process.exitCode = 1;
  }
  // Here findings are expected, so the exit code depends on whether the spoiled rows were found
  // and not on the lists being empty. More findings than spoiled rows are accepted; a run with
  // nothing to spoil fails.
  if (selfCheck) {
    const caught =
      spoiled.lost + spoiled.doubled > 0 &&
      figures.lost.length >= spoiled.lost &&
      figures.doubled.length >= spoiled.doubled;
    console.log(
      `  self-check: ${spoiled.lost} removed and ${spoiled.doubled} doubled in the file, ${caught ? 'caught' : 'NOT caught'}`,
    );
    process.exitCode = caught ? 0 : 1;
  } else if (failed > 0) process.exitCode = 1;
}

// Setting the exit code instead of exiting lets pending output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
