import type { Engine } from '../../corvane_common_widgets/src/state';

/**
 * The school app's advanced-modules installer, run by the root component on every new engine.
 * This app ships no advanced modules, so every hook list stays empty.
 */
export function installAdvancedModules(engine: Engine): void {}
