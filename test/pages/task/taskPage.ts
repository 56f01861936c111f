// The task page with the fixture game registered beside the shipped games. It is
// served in place of /distr/taskModule.html, so relative data paths resolve as
// on the real page.
import {
  banner,
  CD1,
  countdownTrace,
  startButtons,
  startTaskPage,
  stopWatches,
  taskScripts,
  type TaskScriptRegistry,
} from './runtimeForTests';

import { buildPathList } from '../../../www/distr/taskJS/twoBack/pools';

const GOOD = ['fixture/p0.svg', 'fixture/p1.svg', 'fixture/p2.svg'];
// A real game's picture list (the 2-back's 360 face photos and shapes), for the loading benchmark.
const MANY = buildPathList();

const registry: TaskScriptRegistry = {
  ...taskScripts,
  'qmx_fixture.js': () => import('./fixtureGame').then((m) => m.fixtureGame(GOOD)),
  'qmx_fixtureMissing.js': () => import('./fixtureGame').then((m) => m.fixtureGame([...GOOD, 'fixture/missing.svg'])),
  'qmx_fixtureMany.js': () =>
    import('./fixtureGame').then((m) => m.fixtureGame(MANY)),
};

// What the browser tests and the benchmark watch of the runtime.
const probe = {
  countdownTrace,
  manyPaths: MANY,
  shownStopWatches: () => stopWatches.flatMap((node, n) => (node.getParent() ? [n] : [])),
  tickSounds: () => CD1.plays,
  /** Centre of a start-screen button or banner label in stage units, or null when it is not on a canvas. */
  centreOf(name: string): [number, number] | null {
    const buttons = startButtons as Record<string, { getLayer(): unknown; getClientRect(): { x: number; y: number; width: number; height: number } } | undefined>;
    const items: Record<string, typeof buttons[string]> = { ...buttons, exitLabel: banner.exitLabel, skipLabel: banner.skipLabel };
    const node = items[name];
    if (!node || !node.getLayer()) return null;
    const r = node.getClientRect();
    // Start-screen canvas at stage y 50, BACK's canvas at 400, banner at 0.
    const top = name === 'backButton' ? 400 : name.endsWith('Label') ? 0 : 50;
    return [r.x + r.width / 2, top + r.y + r.height / 2];
  },
};
(window as unknown as { runtimeProbe: typeof probe }).runtimeProbe = probe;

startTaskPage({ registry });
