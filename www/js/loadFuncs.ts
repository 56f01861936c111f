// Screen wirings: each member gives one screen's controls their press handlers.
// Called once at start-up (app.onDeviceReady), in a fixed order; the reminder
// screen's wiring (`notif`) is called by the entry flow instead.

export const loadFuncs = {
  notifications(): void {},
  welcome(): void {},
  home(): void {},
  settings(): void {},
  tasks(): void {},
  progress(): void {},
  graph(): void {},
  info(): void {},
  eq(): void {},
  consent(): void {},
  user(): void {},
  introQ(): void {},
  admin(): void {},
  scoreScreen(): void {},
  notif(_rs?: unknown): void {},
};
