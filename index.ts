/*
 * Starts the app, importing start_early first so that it runs before the app's modules.
 */
import './src/shell/start_early';
import { main } from './src/shell/app';

main();
