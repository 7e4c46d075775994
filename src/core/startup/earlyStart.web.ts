/**
 * Runs before the rest of the app's code is read: the browser's SQLite engine (a worker with its
 * wasm) takes a few hundred milliseconds to start, so the database starts opening now and is ready
 * when `AppServices.init` reads the config row. The web's database has no folder of its own.
 */
import { databaseDirectory, WEB_SUPPORT_DIRECTORY } from '@/core/platform/appDirs.web';
import { startOpeningDatabase } from '@/core/storage/openDatabase';
import { DATABASE_FILE } from '@/core/storage/schema';

startOpeningDatabase(DATABASE_FILE, databaseDirectory(WEB_SUPPORT_DIRECTORY));
