import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { openInspector, query, settle } from './support/store';

const TABLES = ['userInfo', 'data', 'admin', 'notifInfo', 'sentdata', 'transSalts', 'deviceData'];

describe('start-up and local store in a real browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({
      device: {
        model: 'Pixel Test',
        platform: 'Android',
        version: '14',
        manufacturer: 'TestMaker',
        uuid: 'dev-e2e-1',
      },
    });
  });
  afterAll(async () => app?.close());

  it('creates the seven tables and one device record on a fresh profile, and keeps them across a reload and a restart', async () => {
    const page = app.page;
    await expect(page.title()).resolves.toBe('Quillory Study');
    await settle(page);
    await openInspector(page, app.appUrl);
    const tables = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(TABLES);
    expect(await query(page, 'SELECT * FROM deviceData')).toEqual([
      {
        model: 'Pixel Test',
        platform: 'Android',
        version: '14',
        uuid: 'dev-e2e-1',
        manufacturer: 'TestMaker',
      },
    ]);
    await query(page, "INSERT INTO data (user, taskID, scoreObjJSON) VALUES ('kept', 'qmx_nBack', '{}')");

    await page.goto(`${app.appUrl}/index.html`);
    await settle(page);
    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM deviceData')).toEqual([{ n: 2 }]);

    const reopened = await app.restart();
    await settle(reopened);
    await openInspector(reopened, app.appUrl);
    expect(await query(reopened, 'SELECT COUNT(*) AS n FROM deviceData')).toEqual([{ n: 3 }]);
    expect(await query(reopened, 'SELECT user FROM data')).toEqual([{ user: 'kept' }]);
    expect(app.alerts).toEqual([]);
  });
});
