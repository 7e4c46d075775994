import { Controller } from '@/core/controller/Controller';

/** The points information page; it has no state. */
export class MyRewardsInfoController extends Controller {}
