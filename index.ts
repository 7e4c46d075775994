// First what starts before the rest of the app's code is read (earlyStart.web.ts starts the web's
// database engine); the app's code follows as a chunk of its own, so that the start-up of the
// engine overlaps its loading.
import '@/core/startup/earlyStart';

void import('@/core/startup/main').then((m) => m.main());
