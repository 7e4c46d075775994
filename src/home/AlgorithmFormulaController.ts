import { Controller } from '@/core/controller/Controller';

/** The algorithm disclosure page; it has no state of its own. */
export class AlgorithmFormulaController extends Controller {}
