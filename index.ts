/*
 * Runs two side-effect modules in order, then starts the app.
 */
import './src/platform/js_driven_animation';
import './src/shell/start_early';
import { main } from './src/shell/app';

main();
