// A second server process for bench/live.ts on PostgreSQL: the app on the database given as JSON,
// listening on a free port, which it tells the bench over IPC.
import { startApp } from './apps.js';

const { app, base } = await startApp(JSON.parse(process.argv[2] ?? '{}'));
process.send?.({ base });
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
