// First what starts before the rest of the app's code is read (earlyStart.web.ts starts the web's
// database engine); the app's code follows as a chunk of its own, once the engine's worker has
// what it needs to start, so that its start-up overlaps the reading of the app's code.
import { appCodeMayLoad } from '@/core/startup/earlyStart';

void appCodeMayLoad().then(() => import('@/core/startup/main').then((m) => m.main()));
