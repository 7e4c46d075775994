import { Controller } from '@/core/controller/Controller';

/** Base of the two creation forms (comic drama and comic pages); their shared steps live here. */
export abstract class CreationFormController extends Controller {}
