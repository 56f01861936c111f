// The real runtime as the fixture game and the test page use it.
export * from '../../../www/distr/KX_Libs/KX_tasks';
export { timers } from '../../../www/common/timers';
export { countdownTrace, stopWatches } from '../../../www/distr/KX_Libs/KX_tCountdown';
export { CD1 } from '../../../www/distr/KX_Libs/KX_tasks/sounds';
export { taskScripts } from '../../../www/distr/taskJS/registry';
export { startButtons } from '../../../www/distr/KX_Libs/KX_tStart';
export { banner } from '../../../www/distr/KX_Libs/KX_tBackground';
