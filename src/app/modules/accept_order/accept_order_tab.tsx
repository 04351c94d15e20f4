import { useRouteScope } from '@/app/routes/route_context';
import { AcceptOrderBinding } from './accept_order_binding';
import { AcceptOrderPage } from './accept_order_page';

/**
 * The hall as the tab frame's second tab: its controller is registered in the frame's scope the
 * same way as by the route's binding (an existing registration is kept), and lives as long as the frame.
 */
export function AcceptOrderTabPage() {
  AcceptOrderBinding.dependencies(useRouteScope());
  return <AcceptOrderPage />;
}
