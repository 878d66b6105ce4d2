// `npm start`'s process (and each worker of `npm run start:cluster`): the server on the system clock.
import { startServer } from './start.js';

await startServer();
