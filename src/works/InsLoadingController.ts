import { Controller } from '@/core/controller/Controller';

/** The waiting page after an inspiration or promotion video was submitted; it holds no state. */
export class InsLoadingController extends Controller {}
