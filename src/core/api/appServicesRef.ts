import { AppServices } from '@/core/services/AppServices';

/** The app-wide services container (made at the first call). */
export function appServices(): AppServices {
  return AppServices.instance;
}
