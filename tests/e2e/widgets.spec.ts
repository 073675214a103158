/*
 * Opens the widgets page and tests its shared table in a real browser. One test scrolls the table
 * down and then sideways, comparing element positions with those measured at the start to show
 * which cells stay put and which move. The other sorts a column through its header button and
 * checks both the row order and the aria-sort state, which must outlast a refresh of the rows.
 */
import { test, expect } from './fixtures';
import type { Locator } from '@playwright/test';

/**
 * Turns the null that boundingBox gives for an element without a box into an error, so callers can
 * use the coordinates directly.
 */
async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('element is not laid out');
  return rect;
}

test.describe('shared table', () => {
  test('keeps the header row and the first column in view while the table scrolls both ways', async ({ page }) => {
    await page.goto('/#/dev/widgets');
    const table = page.getByTestId('widgets-table');
    const scroller = table.locator('.table-list');
    const headers = table.getByRole('columnheader');
    const firstHeader = headers.first();
    const secondHeader = headers.nth(1);
    const firstCell = table.locator('tbody tr').first().locator('td').first();
    const secondCell = table.locator('tbody tr').first().locator('td').nth(1);
    await expect(headers).toHaveCount(8);
    await expect(table.locator('tbody tr')).toHaveCount(30);
    // Has to come before any measuring: boxes are relative to the viewport, so scrolling the page
    // later would shift them all.
    await scroller.scrollIntoViewIfNeeded();

    const frame = await box(scroller);
    const start = { first: await box(firstHeader), second: await box(secondHeader), cell: await box(firstCell) };
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
    // fractional layout positions.
    expect(start.first.y).toBeCloseTo(frame.y, 0);
    expect(start.first.x).toBeCloseTo(frame.x, 0);
    // The table is wider than the box, so it can be scrolled sideways at all.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    // Down: the body moves up under the header row, which stays put.
    await scroller.hover();
    // The wheel acts on whatever is under the mouse, which is why the pointer is moved over the
    // table first. The call doesn't wait for the scrolling to finish, so the offset is polled.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const down = { first: await box(firstHeader), second: await box(secondHeader), cell: await box(firstCell) };
    expect(down.cell.y).toBeLessThan(start.cell.y - 100);
    expect(down.first.y).toBeCloseTo(start.first.y, 0);
    expect(down.second.y).toBeCloseTo(start.second.y, 0);

    // Sideways: the other columns move left; the first column, header and body alike, stays at the left edge,
    // so each row's name stays under its header.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // Measured again after the return to the top, so that only the sideways move separates it from
    // the later reading.
    const startSecondCell = await box(secondCell);
    await page.mouse.wheel(300, 0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    const side = { first: await box(firstHeader), second: await box(secondHeader), cell: await box(firstCell) };
    expect(side.second.x).toBeLessThan(start.second.x - 100);
    expect((await box(secondCell)).x).toBeLessThan(startSecondCell.x - 100);
    expect(side.first.x).toBeCloseTo(start.first.x, 0);
    expect(side.first.y).toBeCloseTo(start.first.y, 0);
    expect(side.cell.x).toBeCloseTo(side.first.x, 0);
    expect(side.cell.width).toBeCloseTo(side.first.width, 0);

    // And both are drawn over the cells that slide beneath them.
    for (const cell of [firstHeader, firstCell]) {
      // Asks the browser which element is topmost at the cell's centre. A hit on something nested
      // in the cell counts too, while a cell sliding over it would give false.
      const onTop = await cell.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return hit !== null && element.contains(hit);
      });
      expect(onTop).toBe(true);
    }
  });

  test('sorts by a column from its picture and keeps the picture through a refresh', async ({ page }) => {
    await page.goto('/#/dev/widgets');
    const table = page.getByTestId('widgets-table');
    const occurrences = table.getByRole('columnheader').nth(2);
    const control = occurrences.getByRole('button');
    // nth-child counts from 1 and nth from 0, so 3 here and 2 above mean the same column.
    const occurrenceColumn = () => table.locator('tbody tr td:nth-child(3)').allInnerTexts();

    await control.click();
    await expect(occurrences).toHaveAttribute('aria-sort', 'ascending');
    // Compared as numbers, since as text 10 would sort before 9. The expected list is a sorted
    // copy because sort changes its array in place, and the check would otherwise compare the
    // array with itself.
    const ascending = (await occurrenceColumn()).map(Number);
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));

    await control.click();
    await expect(occurrences).toHaveAttribute('aria-sort', 'descending');
    const descending = (await occurrenceColumn()).map(Number);
    expect(descending).toEqual([...descending].sort((a, b) => b - a));

    await page.getByRole('button', { name: 'Refresh rows' }).click();
    await expect(table.locator('tbody tr').first().locator('td').first()).toHaveText('WT1');
    await expect(occurrences).toHaveAttribute('aria-sort', 'descending');
  });
});
