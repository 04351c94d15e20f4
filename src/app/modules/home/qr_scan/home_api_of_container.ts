import { HomeApi } from '@/app/data/api/home_api';
import { appScope } from '@/app/routes/container';

/** The `HomeApi` of the container (the home tab registers it), or a new one registered there. */
export function homeApiOfContainer(): HomeApi {
  return appScope.tryFind(HomeApi) ?? appScope.put(HomeApi, new HomeApi());
}
