// Starts a fresh task runtime in happy-dom for one test: new module instances
// (so page-wide state starts as at page load), the page's layers built, a
// colour scheme installed, and a recording stand-in game and shell.
import { vi, type Mock } from 'vitest';
import type { PageReport } from '../../../../www/common/contracts';
import type { TaskScript } from '../../../../www/distr/KX_Libs/KX_tasks/contract';
import { installFakeCanvas } from './fakeCanvas';
import { clearAfterTest } from '../../support/teardown';

const LIB = '../../../../www/distr/KX_Libs';

export async function freshRuntime(scheme: unknown = 1) {
  vi.resetModules();
  installFakeCanvas();
  document.body.innerHTML = '';
  const m = {
    tasks: await import('../../../../www/distr/KX_Libs/KX_tasks'),
    state: await import('../../../../www/distr/KX_Libs/KX_tasks/state'),
    layers: await import('../../../../www/distr/KX_Libs/KX_tasks/layers'),
    runtime: await import('../../../../www/distr/KX_Libs/KX_tasks/runtime'),
    result: await import('../../../../www/distr/KX_Libs/KX_tasks/result'),
    pictures: await import('../../../../www/distr/KX_Libs/KX_tasks/pictures'),
    sounds: await import('../../../../www/distr/KX_Libs/KX_tasks/sounds'),
    startup: await import('../../../../www/distr/KX_Libs/KX_tasks/startup'),
    start: await import('../../../../www/distr/KX_Libs/KX_tStart'),
    countdown: await import('../../../../www/distr/KX_Libs/KX_tCountdown'),
    feedback: await import('../../../../www/distr/KX_Libs/KX_tFeedback'),
    banner: await import('../../../../www/distr/KX_Libs/KX_tBackground'),
    design: await import('../../../../www/distr/KX_Libs/KX_design'),
    timers: await import('../../../../www/common/timers'),
    random: await import('../../../../www/common/random'),
  };
  void LIB;
  clearAfterTest(m.timers.timers);
  m.layers.buildTaskPage(document);
  m.design.getColourScheme(scheme);
  const reports: PageReport[] = [];
  const alerts: string[] = [];
  m.runtime.runtime.deliver = (r) => reports.push(r);
  m.runtime.runtime.alert = (a) => alerts.push(a);
  return { ...m, reports, alerts };
}

export type Runtime = Awaited<ReturnType<typeof freshRuntime>>;

/** A stand-in game whose hooks are spies; `score` and scores as given. */
export type SpyGame = { [K in keyof Required<TaskScript>]: Mock };

export function spyGame(overrides: Partial<SpyGame> = {}): SpyGame {
  return {
    PalvaneModulator: vi.fn(),
    loadTaskStimuli: vi.fn(),
    taskStart: vi.fn(),
    catchClicks: vi.fn(),
    getScores: vi.fn(() => ({ progVar: 'NOT ASSIGNED' })),
    recordLevelData: vi.fn(),
    nextLevel: vi.fn(),
    recordGameData: vi.fn(),
    timeUpRecordData: vi.fn(),
    disableResponse: vi.fn(),
    clearBoards: vi.fn(),
    updateLives: vi.fn(),
    clockFinished: vi.fn(),
    ...overrides,
  };
}

/** Installs the game as loaded, with the task canvas made (as the start-up chain does). */
export function loadGame(rt: Runtime, game: TaskScript): void {
  rt.runtime.runtime.script = game;
  rt.state.state.canvas = rt.layers.makeCanvas(rt.layers.el('taskCanvas'), 730, 450);
}

/** A Konva press on a node at an epoch time (ms). */
export function pressAt(node: { fire(name: string, evt: object): unknown }, epochMs: number): void {
  node.fire('pointerdown', { evt: { timeStamp: epochMs - performance.timeOrigin } });
}
