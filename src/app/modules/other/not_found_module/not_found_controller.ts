import { Controller } from '@/app/routes/controller';

/** The not-found page has no behaviour of its own. */
export class NotFoundController extends Controller {}
