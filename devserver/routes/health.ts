/*
 * Answers /__health with a success envelope, asking for no login.
 */
import type { RouteModule } from '../server';
import { ok } from '../envelope';

const register: RouteModule = (app) => {
  app.get('/__health', async () => ok({ up: true }));
};

export default register;
