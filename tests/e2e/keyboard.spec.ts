/**
 * Layers over a screen as a keyboard or screen-reader user meets them: focus
 * goes into the layer when it opens, stays inside while it is open, and comes
 * back to the control that opened it on close. Lists that refresh by
 * themselves are not live regions, so a screen reader does not read them out
 * at every tick.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { localePack, seedSignedIn, ui } from './helpers';

/**
 * Controls are looked up by the English texts of the app's own pack, so a reworded label needs no
 * change here. Names written out in a test, such as the wheels' 'Month' and 'Day', do have to
 * follow the app by hand.
 */
const en = localePack('en');

/**
 * Signs in, takes the Wind Farm tab and opens the first card. It returns once the details page
 * says it is active, so callers can look up the station's controls straight away.
 */
async function openFirstStation(page: Page) {
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.WindFarm!).click();
  await page.getByTestId('station-card').first().click();
  await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
}

/**
 * `contains` is also true for the layer itself, so focus on the layer's own box counts as inside.
 * For a control with a shadow root, `document.activeElement` is its host, which counts as well.
 * This is a single reading without a retry: callers poll it while a layer is still opening.
 */
const focusedInside = (layer: Locator) => layer.evaluate((element) => element.contains(document.activeElement));

/** Tabs forwards and backwards past the layer's ends; focus must never leave it. */
async function expectFocusKeptIn(page: Page, layer: Locator, presses: number) {
  // The backward round starts where the forward one ended. `presses` has to be larger than the
  // number of Tab stops, or the walk would not reach an end: a picker of 5 rows gets 7 presses
  // each way.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let index = 0; index < presses; index++) {
      await page.keyboard.press(key);
      // Read once straight after the key, not polled, so focus that slips out and is fetched back
      // later can still fail the test. The message tells which press it was, as in "focus after 3
      // × Tab".
      expect(await focusedInside(layer), `focus after ${index + 1} × ${key}`).toBe(true);
    }
  }
}

test.describe('layers keep and return focus', () => {
  test('the station picker: opens on its current row, keeps focus, Escape gives it back to the title', async ({
    page,
  }) => {
    await openFirstStation(page);
    const title = page.getByTestId('station-title');
    await title.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('station-picker');
    await expect(picker).toBeVisible();
    // Waiting for the selected row also makes sure the picker has taken focus before the first Tab
    // is pressed.
    await expect(picker.getByRole('option', { selected: true })).toBeFocused();
    const rows = await picker.getByRole('option').count();
    await expectFocusKeptIn(page, picker, rows + 2);
    await page.keyboard.press('Escape');
    // The picker must leave the document before the title is checked, as focus goes back on
    // closing.
    await expect(picker).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  test('the state filter drawer and the date picker: focus inside while open, back on the opener after', async ({
    page,
  }) => {
    await openFirstStation(page);
    await page.locator('.header-nav [data-section="device"]').click();
    const chip = page.locator('[data-counter="normalCount"]');
    await chip.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('filter-drawer');
    await expect(drawer).toBeVisible();
    // No particular control is expected to get the focus here, just one within the drawer, and it
    // may arrive after the drawer has become visible. Hence the poll before the Tab walk.
    await expect.poll(() => focusedInside(drawer)).toBe(true);
    await expectFocusKeptIn(page, drawer, (await drawer.getByRole('button').count()) + 2);
    await page.keyboard.press('Escape');
    // Passes whether the closed drawer is removed or merely hidden, while the picker above and the
    // date sheet below must be gone from the document.
    await expect(drawer).toBeHidden();
    await expect(chip).toBeFocused();

    await page.locator('.header-nav [data-section="run"]').click();
    // `exact` matters for short names: without it Playwright matches a part of the name and
    // ignores case, so a longer label containing the word would match too.
    await page.getByTestId('energy-card').getByRole('tab', { name: en.day!, exact: true }).click();
    const calendar = page.getByTestId('energy-card').getByRole('button', { name: en.ChooseDate!, exact: true });
    await calendar.focus();
    await page.keyboard.press('Enter');
    // The dialog bears the same name as the button that opens it; the role tells the two apart.
    const sheet = page.getByRole('dialog', { name: en.ChooseDate!, exact: true });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusedInside(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(calendar).toBeFocused();
  });
});

test.describe('date pickers by keyboard', () => {
  // 18:00 on 15 June 2026 at the Chinese stations: the pickers open on that day.
  const NOW = '2026-06-15T10:00:00Z';

  /** The element that has focus, inside the kit's shadow roots too. */
  const deepFocus = (page: Page) =>
    page.evaluate(() => {
      let element = document.activeElement;
      // `document.activeElement` stops at the host of a shadow root. The loop steps down one root
      // at a time until nothing deeper has focus.
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      // Gives "role:label", as in `slider:Day`. An element without a role attribute gives its tag
      // name, so a plain button still reads `button:…`, and one without an `aria-label` gives its
      // trimmed text. No focused element gives an empty string, which matches no target.
      return element
        ? `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${element.getAttribute('aria-label') ?? element.textContent?.trim()}`
        : '';
    });

  // Presses Tab until the target has focus, at most 8 times, and not at all when it is there
  // already. The closing check compares the strings, so a failure shows where focus ended up
  // instead.
  async function tabTo(page: Page, target: string) {
    for (let presses = 0; presses < 8 && (await deepFocus(page)) !== target; presses++)
      await page.keyboard.press('Tab');
    expect(await deepFocus(page)).toBe(target);
  }

  // `mode` is the position of the period's tab in the card, counted from 0. `picked` follows from
  // turning one wheel to its first value: from 15 June 2026, Day 15 to 1 gives 2026-06-01, while
  // Month June to January gives 2026-01, without a day as that picker has no Day wheel.
  for (const { tab, mode, wheels, turn, picked } of [
    {
      tab: en.day,
      mode: 0,
      wheels: ['Month', 'Day', 'Year'],
      turn: { wheel: 'Day', from: '15', to: '1' },
      picked: '2026-06-01',
    },
    {
      tab: en.month,
      mode: 1,
      wheels: ['Month', 'Year'],
      turn: { wheel: 'Month', from: 'June', to: 'January' },
      picked: '2026-01',
    },
  ]) {
    test(`${tab}: Tab reaches each named wheel, it tells its value, the keys turn it, Confirm takes it`, async ({
      page,
      sim,
    }) => {
      // The simulator and the page get the same moment, and both before the station opens, so the
      // data and the picker start from the same day. `resume` lets the page's time run on from
      // there, so its timers still fire.
      await sim.setClock(NOW);
      await page.clock.install({ time: new Date(NOW) });
      await page.clock.resume();
      await openFirstStation(page);
      await page.locator('.header-nav [data-section="run"]').click();
      const card = page.getByTestId('energy-card');
      await card.getByRole('tab').nth(mode).click();
      await card.getByRole('button', { name: en.ChooseDate!, exact: true }).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: en.ChooseDate!, exact: true });
      await expect(sheet).toBeVisible();
      for (const wheel of wheels) await expect(sheet.getByRole('slider', { name: wheel, exact: true })).toBeVisible();

      const slider = sheet.getByRole('slider', { name: turn.wheel, exact: true });
      // Reached by pressing Tab, not by calling `focus()`, since being reachable is part of what
      // is tested.
      await tabTo(page, `slider:${turn.wheel}`);
      await expect(slider).toHaveAttribute('aria-valuetext', turn.from);
      // Home takes the wheel to its first value whatever it shows now; the value before it is
      // checked first, so the change is sure to come from the key.
      await page.keyboard.press('Home');
      await expect(slider).toHaveAttribute('aria-valuetext', turn.to);
      await tabTo(page, `button:${en.Confirm}`);
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
      // The attribute holds the period in a fixed form, so the check does not depend on how the
      // card words the date.
      await expect(card.getByTestId('period-text')).toHaveAttribute('data-period', picked);
    });
  }
});

test.describe('full-screen tables by keyboard', () => {
  // The first of each pair completes the opener's test id, as in `open-barScreen`; the second is
  // the pack key of the text that names the dialog.
  for (const [which, name] of [
    ['barScreen', 'FanPowerLoss'],
    ['fullFault', 'UnitFaultStatistics'],
  ] as const) {
    test(`${which}: a named dialog that keeps focus, closes on Escape and gives focus back to View List`, async ({
      page,
    }) => {
      await seedSignedIn(page, 'stats');
      await ui.tab(page, en.Statistics!).click();
      await page.getByTestId('station-card').first().click();
      const opener = page.getByTestId(`open-${which}`);
      await opener.scrollIntoViewIfNeeded();
      await opener.focus();
      await page.keyboard.press('Enter');
      const layer = page.getByRole('dialog', { name: en[name]!, exact: true });
      await expect(layer).toBeVisible();
      await expect.poll(() => focusedInside(layer)).toBe(true);
      // The layer's controls are not counted here: six presses go round a layer with up to five
      // Tab stops.
      await expectFocusKeptIn(page, layer, 6);
      await page.keyboard.press('Escape');
      await expect(layer).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

/**
 * The strips that are tab lists: one Tab stop each, the arrow keys choose.
 * The tab bar's walk stays between Home and My until its last step, as the
 * list tabs put up the loading indicator, which holds focus while it shows.
 */
const STRIPS = [
  {
    name: 'the bottom tab bar',
    // A function, not a locator, as the page exists only once a test runs. On the tab bar the role
    // sits on the element with the class itself; in the station header it is on an element inside.
    strip: (page: Page) => page.locator('.tab-bar[role="tablist"]'),
    onStation: false,
    walk: [
      ['End', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
      ['Home', 0],
      ['ArrowRight', 1],
    ],
  },
  {
    name: 'the station section tabs',
    strip: (page: Page) => page.locator('.header-nav [role="tablist"]'),
    onStation: true,
    walk: [
      ['Home', 0],
      ['ArrowRight', 1],
      ['End', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
    ],
  },
  {
    name: "the energy card's periods",
    strip: (page: Page) => page.getByTestId('energy-card').getByRole('tablist'),
    onStation: true,
    walk: [
      ['Home', 0],
      ['ArrowRight', 1],
      ['End', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
    ],
  },
] as const;

test.describe('tab lists answer the arrow keys', () => {
  for (const { name, strip, onStation, walk } of STRIPS) {
    test(`${name}: one Tab stop, arrows and Home/End choose and focus`, async ({ page }) => {
      if (onStation) {
        await openFirstStation(page);
        // The energy card is in the run section, which has to be opened first. The entry's `name`
        // in STRIPS decides this, so a new wording must keep "energy" in it.
        if (name.includes('energy')) await page.locator('.header-nav [data-section="run"]').click();
      } else {
        await seedSignedIn(page, 'demo');
      }
      const tabs = strip(page).getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      // Only the chosen tab is in the Tab order.
      expect(await tabs.evaluateAll((list) => list.filter((tab) => tab.tabIndex === 0).length)).toBe(1);
      // The arrow keys act from the focused tab. As the walks begin with Home or End, it does not
      // matter which tab is chosen at the start.
      await strip(page).locator('[role="tab"][aria-selected="true"]').focus();
      // Positions count from 0, and each step goes on from the one before. With four tabs, End
      // leads to 3, ArrowRight wraps round to 0 and ArrowLeft wraps back to 3.
      for (const [key, position] of walk) {
        await page.keyboard.press(key);
        await expect(tabs.nth(position), `${key} chooses tab ${position}`).toHaveAttribute('aria-selected', 'true');
        // The switch's loading indicator holds focus while it shows, and gives it back.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(tabs.nth(position)).toBeFocused();
        // The Tab stop has to move along with the choice, or Tab would later come back to the tab
        // chosen before.
        await expect(tabs.nth(position)).toHaveAttribute('tabindex', '0');
      }
    });
  }
});

test('a station and a turbine opened take focus on their title, and after Back the station title has it', async ({
  page,
}) => {
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.WindFarm!).click();
  const card = page.getByTestId('station-card').first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.station-details')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('station-title')).toBeFocused();

  await page.locator('.header-nav [data-section="device"]').click();
  await page.getByTestId('turbine-card').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.fan-details')).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('turbine-title')).toBeFocused();

  await page.getByTestId('turbine-back').click();
  // Focus goes to the title of the station page, not to the turbine card that was pressed to leave
  // it.
  await expect(page.getByTestId('station-title')).toBeFocused();
});

test("the kit's alert buttons show the app's focus ring under the keyboard", async ({ page }) => {
  await seedSignedIn(page, 'demo');
  await ui.tab(page, en.My!).click();
  await page.locator('.my .logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const ring = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--focus-ring').trim(),
  );
  for (const name of [en['My.Cancel'], en['My.Confirm']]) {
    const button = alert.getByRole('button', { name, exact: true });
    // The alert was opened by a click, so Tab is pressed to bring the focus there as a keyboard
    // user would. Four presses at most, and none if the button has focus already.
    for (
      let presses = 0;
      presses < 4 && !(await button.evaluate((element) => element === document.activeElement));
      presses++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(button).toBeFocused();
    const outline = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
    });
    expect(outline.style).toBe('solid');
    expect(outline.width).toBe('2px');
    // The token is a hex colour; the computed outline an rgb() of the same.
    const [r, g, b] = [1, 3, 5].map((index) => parseInt(ring.slice(index, index + 2), 16));
    // The slices at 1, 3 and 5 skip the `#` and take two digits each: `#0a84ff` gives 10, 132 and
    // 255, so `rgb(10, 132, 255)`. This needs a token of six digits.
    expect(outline.colour).toBe(`rgb(${r}, ${g}, ${b})`);
  }
});

test('the refreshing turbine and alarm lists are not read out at every refresh', async ({ page }) => {
  await openFirstStation(page);
  // Looks both ways: `closest` finds a live region on the list itself or around it,
  // `querySelector` one within it. The roles status, log and alert are live without any
  // `aria-live`, so they are searched for too. It reads once, so the first card is awaited before
  // it is called.
  const inLiveRegion = (list: Locator) =>
    list.evaluate(
      (element) =>
        element.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"]') !== null ||
        element.querySelector('[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"]') !==
          null,
    );
  await page.locator('.header-nav [data-section="device"]').click();
  await expect(page.getByTestId('turbine-card').first()).toBeVisible();
  expect(await inLiveRegion(page.getByTestId('turbine-list'))).toBe(false);
  expect(await inLiveRegion(page.getByTestId('status-chips'))).toBe(false);
  await page.locator('.header-nav [data-section="alarm"]').click();
  await expect(page.getByTestId('alarm-card').first()).toBeVisible();
  expect(await inLiveRegion(page.getByTestId('alarm-list'))).toBe(false);
});
