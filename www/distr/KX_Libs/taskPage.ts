// The shipped task page: the runtime with the fixed registry of the five games.
import '../js/getFonts';
import { startTaskPage } from './KX_tasks';
import { taskScripts } from '../taskJS/registry';

startTaskPage({ registry: taskScripts });
