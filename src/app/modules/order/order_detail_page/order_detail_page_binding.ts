/*
 * Registers the page's logic in the route's scope, made lazily with its default services.
 */
import type { Scope } from '@/app/routes/container';
import { OrderDetailPageLogic } from './order_detail_page_logic';

export const OrderDetailPageBinding = {
  dependencies(scope: Scope): void {
    scope.lazyPut(OrderDetailPageLogic, () => new OrderDetailPageLogic());
  },
};
