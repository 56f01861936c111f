// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { freshRuntime, spyGame, type Runtime, type SpyGame } from './support/page';

/**
 * beforeEach replaces rt and game, but files and requested are filled only by serve(). A test
 * therefore calls serve() before start(), otherwise no fetch stub is in place.
 */
let rt: Runtime;
let game: SpyGame;
let files: Record<string, string>;
let requested: string[];

/**
 * The taskName here differs from the one in LANG on purpose: the banner and the state must end up
 * with 'Test Game', the name from the language file.
 */
const TASK = {
  taskID: 'qmx_test',
  taskName: 'never shown',
  fileURL: 'qmx_test.js',
  gifSRC: 'InstructionGif/qmx_test.gif',
  buttonType: 1,
  progressLevel: true,
  feedbackType: 'verbal',
  instructionType: 'selfPaced',
  colourScheme: 1,
  version: 'v9',
};
const LANG = {
  taskName: 'Test Game',
  language: 'English',
  instructions: { ins1: 'one', ins2: 'two' },
  feedbackElements: { fbPos: ['p'], fbPosMax: ['pm'], fbNeg: ['n'], fbNegMax: ['nm'] },
};
const LABELS = {
  English: { start: 'START', load: 'LOADING...', next: 'NEXT', demo: 'DEMO', score: 'Score', skip: 'SKIP', back: 'BACK' },
  French: { start: 'COMMENCER', load: 'CHARGEMENT...', next: 'PROCHAIN', demo: 'DEMO', score: 'Marquer', skip: 'PASSER SUR', back: 'RETOURNER' },
};

/**
 * Each override replaces a whole file and is not merged into it. Text is served as it stands,
 * which lets a test send malformed JSON, and other values are stringified.
 */
function serve(overrides: Record<string, unknown> = {}) {
  files = {
    'tFiles/qmx_test.json': JSON.stringify(TASK),
    'langFiles/English/qmx_test.json': JSON.stringify(LANG),
    'langFiles/genLang.json': JSON.stringify(LABELS),
  };
  for (const [path, body] of Object.entries(overrides)) {
    // Object.entries also lists keys whose value is undefined, so `{ path: undefined }` takes that
    // file away and a request for it gets the 404 below.
    if (body === undefined) delete files[path];
    else files[path] = typeof body === 'string' ? body : JSON.stringify(body);
  }
  requested = [];
  // The path must match a key of `files` exactly. A missing file resolves with status 404 and does
  // not reject, as the real fetch does, so the runtime has to look at the status itself.
  vi.stubGlobal('fetch', (path: string) => {
    requested.push(path);
    const body = files[path];
    return Promise.resolve(
      body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 }),
    );
  });
}

/**
 * Registers the game, calls init and waits for the chain to end. init is cast to accept any
 * arguments so that a test can leave off the trailing ones and get their defaults.
 */
async function start(args: unknown[], registry?: Record<string, () => Promise<SpyGame>>) {
  rt.startup.setRegistry(registry ?? { 'qmx_test.js': () => Promise.resolve(game) });
  (rt.startup.init as (...a: unknown[]) => void)(...args);
  await vi.waitFor(() => {
    // waitFor retries for as long as this throws. An alert ends the wait just as a loaded game
    // does, so failure tests don't run into the timeout, and success tests must check for
    // themselves which of the two happened.
    if (game.loadTaskStimuli.mock.calls.length === 0 && rt.alerts.length === 0) throw new Error('still starting');
  });
}

const SHELL_SEQ = { seqRun: false, admin: true, sequence: null, seqIdx: null };

beforeEach(async () => {
  rt = await freshRuntime(99);
  game = spyGame();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaces picture loading with a no-op for every test; the test about values that cannot be
  // installed swaps in a loader that throws.
  rt.pictures.setImageLoader(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up chain', () => {
  it('the shell call: files in order, values installed, hooks called, banner with X', async () => {
    serve();
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ, 0, 0]);
    // Compares the whole list, so an extra, missing or reordered request fails.
    expect(requested).toEqual(['tFiles/qmx_test.json', 'langFiles/English/qmx_test.json', 'langFiles/genLang.json']);
    const s = rt.state.state;
    // The two trailing zeros of the call must show up as bgToggle and parImg. Both are 1 when the
    // arguments are left out, so these zeros cannot be the defaults.
    expect(s).toMatchObject({
      taskID: 'qmx_test',
      taskName: 'Test Game',
      version: 'v9',
      feedbackType: 'verbal',
      parImg: 0,
      bgToggle: 0,
      outputString: 'qmx_test',
      vLevelString: '\nVariable levels set to: 0 0 0',
      vLevels: [0, 0, 0],
      focusString: '\nFocus Record:',
      clickDelayLim: 200,
      startActive: false,
    });
    expect(s.setText.loading).toBe('LOADING...');
    expect(s.vFeedbackElements).toEqual({ pos: ['p'], posMax: ['pm'], neg: ['n'], negMax: ['nm'] });
    expect(rt.design.design.colourScheme.infoDark).toBe('#1f8fda');
    expect(game.PalvaneModulator).toHaveBeenCalledWith(0, 0, 0);
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the game
    // gets its levels before it loads its stimuli.
    expect(game.PalvaneModulator.mock.invocationCallOrder[0]).toBeLessThan(game.loadTaskStimuli.mock.invocationCallOrder[0]);
    expect(s.canvas).toBeDefined();
    expect(rt.banner.banner.exitLabel?.getParent()).toBeDefined();
    expect(rt.banner.labelText(rt.banner.banner.nameLabel!)).toBe('Test Game');
  });

  test.each([
    ['without cogVarArr', ['qmx_test', 'English'], [0, 0, 0], 1, 1],
  ])('%s', async (_name, args, cogs, bgToggle, parImg) => {
    serve();
    await start(args);
    expect(game.PalvaneModulator).toHaveBeenCalledWith(...cogs);
    expect(rt.state.state.vLevelString).toBe(`\nVariable levels set to: ${cogs.join(' ')}`);
    expect(rt.state.state).toMatchObject({ bgToggle, parImg });
  });

  it('defaults of an almost empty task file; langFile names the language file', async () => {
    // The task file is replaced whole, so every field it leaves out has to come from a default.
    serve({
      'tFiles/qmx_test.json': { taskID: 'qmx_test', fileURL: 'qmx_test.js', langFile: 'other' },
      'langFiles/English/other.json': { taskName: 'Other', language: 'English', instructions: {} },
    });
    await start(['qmx_test', 'English']);
    expect(requested[1]).toBe('langFiles/English/other.json');
    expect(rt.state.state).toMatchObject({ version: 'CHANGE ME TO SOMETHING USEFUL', trainingTask: 0, quitTime: 0, gifDuration: 1, trialClock: false });
    // No feedbackElements: the feedback becomes standard; scheme 0 by default.
    expect(rt.state.state.feedbackType).toBe('standard');
    expect(rt.design.design.colourScheme.infoDark).toBe('#e85889');
    // No sequence object: no exit label.
    expect(rt.banner.banner.exitLabel).toBeUndefined();
  });

  test.each<[string, { fileURL?: string; gifDuration?: number }, object]>([
    ['an intro script without gifDuration waits 1 ms', { fileURL: 'introGame.js' }, { gifDuration: 1 }],
    ['an intro script takes gifDuration from the file', { fileURL: 'introGame.js', gifDuration: 2500 }, { gifDuration: 2500 }],
    ['any other script ignores gifDuration', { gifDuration: 2500 }, { gifDuration: 1 }],
  ])('%s', async (_name, taskFile, want) => {
    serve({ 'tFiles/qmx_test.json': { ...TASK, ...taskFile } });
    // The script is registered under the same fileURL as the task file names; otherwise the
    // introGame.js rows would end in the unknown-script alert.
    await start(['qmx_test', 'English'], { [String(taskFile.fileURL ?? TASK.fileURL)]: () => Promise.resolve(game) });
    expect(rt.state.state).toMatchObject(want);
  });

  test.each([
    ['absent: scheme 0', undefined, '#e85889'],
    ['null: no scheme, the empty record', null, undefined],
    ['the text "1": no scheme', '1', undefined],
    ['2: scheme reskin', 2, '#ffffff00'],
  ])('colourScheme %s', async (_name, scheme, infoDark) => {
    // null survives JSON.stringify, while the absent case has no such key at all. The runtime must
    // tell them apart: absence means scheme 0, null means no scheme.
    const taskFile: Record<string, unknown> = { ...TASK, colourScheme: scheme };
    if (scheme === undefined) delete taskFile.colourScheme;
    serve({ 'tFiles/qmx_test.json': taskFile });
    await start(['qmx_test', 'English']);
    // start() also returns on an alert, so this shows that a null or text scheme is accepted and
    // does not stop the start-up.
    expect(rt.alerts).toEqual([]);
    expect(rt.design.design.colourScheme.infoDark).toBe(infoDark);
    if (infoDark === undefined) expect(Object.values(rt.design.design.colourScheme).filter((v) => v !== undefined)).toEqual([]);
  });

  it('instruction pages keep the order of the file, even for keys that read as numbers', async () => {
    // Written as raw text because a JavaScript object lists integer-like keys first, in ascending
    // order: parsed normally, the pages would come out as 1, 2, 10, b. The escaped quotes and the
    // colon in the first page check that text inside a value is not taken for a key.
    serve({
      'langFiles/English/qmx_test.json': `{"taskName": "T", "language": "English", "feedbackElements": ${JSON.stringify(LANG.feedbackElements)},
        "instructions": {"2": "first \\"quoted\\": page", "b": {"nested": 1}, "1": "second", "10": "third"}}`,
    });
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ]);
    const pages = rt.start.instructionPages(rt.state.state.instructions);
    expect(pages).toEqual(['first "quoted": page', '[object Object]', 'second', 'third']);
    // Only the keys of the named member count; "x", nested in the member before it, must not
    // appear.
    expect(rt.start.memberKeyOrder('{"a": {"x": 1}, "instructions": {"z": 1, "y": 2}}', 'instructions')).toEqual(['z', 'y']);
  });

  it('the label block follows the language file, not the folder', async () => {
    // The folder is French but the file declares English, so START rather than COMMENCER shows
    // which of the two decides.
    serve({ 'langFiles/French/qmx_test.json': { ...LANG, language: 'English' } });
    await start(['qmx_test', 'French', [0, 0, 0], SHELL_SEQ]);
    expect(rt.state.state.setText.start).toBe('START');
  });
});

describe('start-up failures: an alert naming the file, and the exit label as the way back', () => {
  // Each row breaks one file of the chain. The pattern requires the alert to name that file, and
  // the checks below are the same wherever the chain stops.
  test.each([
    ['a task file that cannot be read', { 'tFiles/qmx_test.json': undefined }, /tFiles\/qmx_test\.json.*status 404/],
    ['a task file that is not JSON', { 'tFiles/qmx_test.json': '{ not json' }, /tFiles\/qmx_test\.json: not valid JSON/],
    ['a language file that cannot be read', { 'langFiles/English/qmx_test.json': undefined }, /langFiles\/English\/qmx_test\.json/],
    ['a label file that is not JSON', { 'langFiles/genLang.json': 'oops' }, /langFiles\/genLang\.json: not valid JSON/],
    ['a label file without the language block', { 'langFiles/genLang.json': { French: LABELS.French } }, /genLang\.json.*no block "English"/],
  ])('%s', async (_name, overrides, message) => {
    serve(overrides);
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ, 0, 0]);
    expect(rt.alerts).toHaveLength(1);
    expect(rt.alerts[0]).toMatch(message);
    expect(game.PalvaneModulator).not.toHaveBeenCalled();
    const exit = rt.banner.banner.exitLabel!;
    expect(exit.getParent()).toBeTruthy();
    // Fires the press directly on the Konva node. The shell must get exactly one report, carrying
    // the sequence object that was passed to init.
    exit.fire('pointerdown', { evt: { timeStamp: 0 } });
    expect(rt.reports).toEqual([{ exit: 'exit', seqObj: SHELL_SEQ }]);
  });

  it('a task file whose values cannot be installed: the alert, and no language file or game after it', async () => {
    serve();
    rt.pictures.setImageLoader(() => {
      throw new Error('no pictures');
    });
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ]);
    // start() returns as soon as the alert appears. The pause gives a chain that wrongly carried
    // on time to make its next request, without which the two checks below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rt.alerts).toEqual([expect.stringContaining('no pictures')]);
    expect(requested).toEqual(['tFiles/qmx_test.json']);
    expect(game.PalvaneModulator).not.toHaveBeenCalled();
  });

  it('a fileURL the registry does not know: a clear error, no script taken from outside', async () => {
    // The registry is the default one, holding only qmx_test.js. The fileURL is looked up as a
    // name and is never resolved as a path.
    serve({ 'tFiles/qmx_test.json': { ...TASK, fileURL: '../../evil.js' } });
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ]);
    expect(rt.alerts).toEqual(['Unknown task script "../../evil.js": no game of that name is registered.']);
    expect(rt.banner.banner.exitLabel?.getParent()).toBeTruthy();
  });

  it('a game script that fails to load', async () => {
    serve();
    // The loader is found but its promise rejects; the alert joins the script's path with the
    // message of that error.
    await start(['qmx_test', 'English', [0, 0, 0], SHELL_SEQ], { 'qmx_test.js': () => Promise.reject(new Error('chunk failed')) });
    expect(rt.alerts).toEqual(['Could not load the task script taskJS/qmx_test.js: chunk failed']);
  });
});

describe('registry', () => {
  it('the shipped registry names only real game modules, by fileURL', async () => {
    const { taskScripts } = await import('../../../www/distr/taskJS/registry');
    for (const name of Object.keys(taskScripts)) expect(name).toMatch(/^qmx_\w+\.js$/);
    // Every plain object inherits toString, so a bare index lookup would find a function here.
    // Only the registry's own names may count.
    expect(() => rt.tasks.lookUpTaskScript(taskScripts, 'toString')).toThrow(/Unknown task script "toString"/);
  });
});
