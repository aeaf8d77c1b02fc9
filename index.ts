import { main } from './src/shell/app';

main();
