import { main } from './src/app/app';

main();
