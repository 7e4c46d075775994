import { Controller } from '@/core/controller/Controller';

/** The points record page; the record list keeps its own state. */
export class PointsDetailController extends Controller {}
