// Question types the packaged files don't use, on the real questionnaire page
// hosted by a stand-in shell page: the grid scale by mouse and by touch, the
// unit boxes, name and number pairs, two check-box columns, number, text and
// date boxes, an optional empty drop-down list and an untouched optional slider;
// and every kind of input named by its row's question for a screen reader.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { guardedClick, launchQuestionnaireHost } from './support/questionnaire';

describe('every other question type, by mouse and touch', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await launchQuestionnaireHost(['q_test_kinds.json', 'q_test_names.json']);
    page = app.page;
  });
  afterAll(async () => app?.close());

  const frame = () => page.frameLocator('#frame');
  const tap = (x: number, y: number): Promise<void> => guardedClick(page, x, y);
  const NEXT = [690, 467] as const;
  async function next(): Promise<void> {
    const before = await frame().locator('#questionText').innerText();
    await tap(...NEXT);
    await expect.poll(async () => (await frame().locator('#questionText').isVisible()) && (await frame().locator('#questionText').innerText())).not.toBe(before);
  }

  it('records each type as the participant answered it', async () => {
    await page.goto(`${app.appUrl}/distr/qHost.html?q=q_test_kinds`);
    await frame().locator('#titleText').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await tap(365, 467);
    await frame().locator('#gridVASContainer').waitFor({ state: 'visible' });

    // NEXT before any tap does nothing
    await tap(...NEXT);
    await page.waitForTimeout(300);
    expect(await frame().locator('#gridVASContainer').isVisible()).toBe(true);
    // left scale by mouse at canvas (100, 100): the left canvas stands at (0, 150)
    await page.mouse.click(100, 250);
    // right scale by touch at canvas (150, 60): the touch point is taken 3 left and 3 down
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const right = await frame().locator('#grid2Can').boundingBox();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: right!.x + 153, y: right!.y + 57 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await next();

    await frame().locator('#unit11').fill('1');
    await frame().locator('#unit12').fill('80');
    await frame().locator('#unit12').press('Tab');
    await next();

    await frame().locator('#txt1').fill('Choir');
    await frame().locator('#num1').fill('4');
    await frame().locator('#num1').press('Tab');
    await frame().locator('#txt1').fill('Band');
    await frame().locator('#txt1').press('Tab');
    await next();

    await frame().locator('#list1 input[value="1 rarely - 0"]').check();
    await frame().locator('#list1 input[value="2 often - 0"]').check();
    expect(await frame().locator('#list1 input[value="1 rarely - 0"]').isChecked()).toBe(false);
    await tap(...NEXT); // one column only: not yet answered
    await page.waitForTimeout(300);
    expect(await frame().locator('#list2').isVisible()).toBe(true);
    await frame().locator('#list2 input[value="2 strong - 1"]').check();
    await next();

    // NEXT straight from the box still being edited: its value is committed first
    await frame().locator('#dropNum').fill('130');
    await next();

    await frame().locator('#freeText').pressSequentially('This is longer than twenty characters');
    expect(await frame().locator('#freeText').inputValue()).toBe('This is longer than ');
    await next();

    await frame().locator('#date').pressSequentially('12/03/2024');
    await next();

    // the optional empty list is passed by NEXT
    await next();

    // an optional slider on 0 to 75 left untouched: the input shows the whole step 38
    expect(await frame().locator('#slider').inputValue()).toBe('38');
    await tap(...NEXT);
    await frame().locator('#titleText').waitFor({ state: 'visible' });
    await tap(690, 467);
    await expect.poll(() => page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length)).toBe(1);
    const [result] = await page.evaluate(() => (window as unknown as { reports: { RespObject: Record<string, { R: unknown; S: number }> }[] }).reports);
    const R = (i: number) => result.RespObject[`Q${i}`].R;

    const grid = JSON.parse(R(0) as string) as Record<string, number>;
    expect(Object.keys(grid)).toEqual(['Tension', 'Energy', 'Arousal', 'Pleasure']);
    expect(grid.Energy).toBeCloseTo((55 / 221) * 100, 5);
    expect(grid.Tension).toBeCloseTo(100 - (90 / 221) * 100, 5);
    expect(Math.abs(grid.Pleasure - (105 / 221) * 100)).toBeLessThan(1);
    expect(Math.abs(grid.Arousal - (100 - (50 / 221) * 100))).toBeLessThan(1);
    expect(R(1)).toBe('1m, 80cm/0ft, 0in');
    expect(R(2)).toEqual(['Band:4', null]);
    expect(R(3)).toEqual(['2 often', '2 strong']);
    expect([R(4), R(5), R(6), R(7)]).toEqual(['130', 'This is longer than ', '12/03/2024', '']);
    expect(R(8)).toBe(37.5);
    expect(Object.values(result.RespObject).map((a) => a.S)).toEqual(Array.from({ length: 9 }, () => -1));
  });

  /** A check-box group keeps its boxes in a list: one list, an item for each box. */
  async function holdsListOfBoxes(group: ReturnType<ReturnType<typeof frame>['getByRole']>): Promise<boolean> {
    const list = group.getByRole('list');
    if ((await list.count()) !== 1) return false;
    return (await list.getByRole('listitem').count()) === (await group.getByRole('checkbox').count());
  }

  it("names each row's inputs by its question; a check-box group holds its boxes as a list", async () => {
    type Role = Parameters<ReturnType<typeof frame>['getByRole']>[0];
    // Per row shown: the role and name of each input, and for a group the name of a box inside it.
    const rows: { q: string; inputs: [Role, string, string?][] }[] = [
      { q: 'q_QMX_moodTracker', inputs: [['slider', 'How do you feel right now?']] },
      { q: 'q_test_names', inputs: [['spinbutton', 'How many hours did you sleep?']] },
      { q: '', inputs: [['textbox', 'Your nickname']] },
      { q: '', inputs: [['textbox', 'Tell us more']] },
      { q: '', inputs: [['textbox', 'When did it start?']] },
      { q: '', inputs: [['combobox', 'Pick a colour']] },
      { q: '', inputs: [['combobox', 'Choose']] },
      { q: '', inputs: [['group', 'Which one fits best?', 'Often']] },
      { q: '', inputs: [['group', 'Which ones fit?', 'Music']] },
      {
        q: '',
        inputs: ['m', 'cm', 'ft', 'in'].map((unit): [Role, string] => ['spinbutton', `How tall are you? ${unit}`]),
      },
      {
        q: '',
        inputs: [
          ['textbox', 'Groups you belong to Name/type of group:'],
          ['spinbutton', 'Groups you belong to Number of people you talk to:'],
        ],
      },
      {
        q: '',
        inputs: [
          ['group', 'Before and now Before illness or injury', '1 rarely'],
          ['group', 'Before and now At the present time', '1 mild'],
        ],
      },
      { q: '', inputs: [['slider', 'How tired are you?']] },
    ];
    const missing: string[] = [];
    for (const [i, row] of rows.entries()) {
      if (row.q !== '') {
        await page.goto(`${app.appUrl}/distr/qHost.html?q=${row.q}`);
        await frame().locator('#titleText').waitFor({ state: 'visible' });
        await tap(365, 467);
        await frame().locator('#questionText').waitFor({ state: 'visible' });
      } else {
        await next();
      }
      for (const [role, name, box] of row.inputs) {
        const input = frame().getByRole(role, { name, exact: true });
        if ((await input.count()) !== 1 || !(await input.isVisible())) missing.push(`row ${i}: ${role} "${name}"`);
        else if (box !== undefined && (await input.getByRole('checkbox', { name: box, exact: true }).count()) !== 1) {
          missing.push(`row ${i}: box "${box}" in ${role} "${name}"`);
        } else if (role === 'group' && !(await holdsListOfBoxes(input))) {
          missing.push(`row ${i}: no list item for each box in group "${name}"`);
        }
      }
      const groups = row.inputs.filter(([role]) => role === 'group').length;
      const shownGroups = await frame().getByRole('group').count();
      if (shownGroups !== groups) missing.push(`row ${i}: ${shownGroups} groups for ${groups}`);
    }
    expect(missing).toEqual([]);
  });
});
