// Screen wirings of the main page, one member per screen: the page entry
// (app.onDeviceReady) calls them once at start-up in a fixed order. Each
// member hands over to the module that owns the screen; this table is the
// only place that knows every screen module.
import { adminFuncs, checkAdmin } from './adminFuncs';
import type { ResultSet } from './database';
import { enterApp, wireConsent, wireIntroQ, wireUser, wireWelcome } from './entryFlow';
import { chooseGame } from './gameChoice';
import { navFuncs } from './navFuncs';
import { wireGameScreens } from './gameScreens';
import {
  repQ,
  startTrackQ,
  wireEq,
  wireFrameQuit,
  wireHome,
  wireInfo,
  wireScoreScreen,
  wireSettings,
} from './menuScreens';
import { listenForReminders, wireReminderScreen } from './notifScreen';
import { wireChartScreen, wireProgressMenu } from './progFuncs';

navFuncs.registerScreenSteps({ enterApp, startTrackQ, checkAdmin });

export const loadFuncs = {
  /** The reminder trigger event: a reminder that fires changes nothing in the shell. */
  notifications(): void {
    listenForReminders();
  },

  /** The welcome screen's ENTER, and its two hidden debug controls. */
  welcome(): void {
    wireWelcome();
    adminFuncs.wireDebugControls();
  },

  home(): void {
    wireHome();
  },

  settings(): void {
    wireSettings();
  },

  /** The game list, and the game choice screen's BEGIN and SKIP (wired once here). */
  tasks(): void {
    wireGameScreens();
  },

  /** Fills the game choice screen with one random game, never the one picked just before. */
  taskIntro(moodScore: unknown): void {
    chooseGame(moodScore);
  },

  progress(): void {
    wireProgressMenu();
  },

  graph(): void {
    wireChartScreen();
  },

  info(): void {
    wireInfo();
  },

  eq(): void {
    wireEq();
  },

  consent(): void {
    wireConsent();
  },

  user(): void {
    wireUser();
  },

  introQ(): void {
    wireIntroQ();
  },

  admin(): void {
    adminFuncs.wireScreens();
  },

  scoreScreen(): void {
    wireScoreScreen();
  },

  /** The welcome-back screen for a returning participant (the entry flow leads home instead). */
  repQ(rs: ResultSet): void {
    repQ(rs);
  },

  /** The frame screen's quit control; the page has none and start-up does not call this. */
  frame(): void {
    wireFrameQuit();
  },

  /** Wires the reminder screen; however often the entry flow calls it, only the first call wires. */
  notif(rs?: ResultSet): void {
    wireReminderScreen(rs);
  },
};
