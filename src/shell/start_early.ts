// Imported first by the entry point: the configuration request and the fonts then get going while
// the rest of the app's code is still being read.
import { startApp } from '../framework/app_start';

startApp();
